/*
 * Checks what webSpeech hands to the browser's engine, using a fake engine and a plain utterance
 * class. The table varies the installed voices and looks at the voice picked, while language, rate
 * and pitch must come out the same. A last test removes the engine altogether.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webSpeech } from './web-speech';

class Utterance {
  lang = '';
  voice: { lang: string; name: string } | null = null;
  rate = 1;
  pitch = 1;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

afterEach(() => vi.unstubAllGlobals());

function stubEngine(voices: { lang: string; name: string }[]) {
  const engine = { speak: vi.fn(), cancel: vi.fn(), getVoices: () => voices };
  vi.stubGlobal('speechSynthesis', engine);
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  return engine;
}

describe('webSpeech', () => {
  // An exact fr-FR voice wins even when fr-CA is listed first. "fr_BE" is normalised to "fr-be"
  // and matches by its "fr" family. With only English, the voice stays null.
  it.each([
    {
      voices: [
        { lang: 'en-US', name: 'en' },
        { lang: 'fr-CA', name: 'ca' },
        { lang: 'fr-FR', name: 'fr' },
      ],
      voice: 'fr',
    },
    {
      voices: [
        { lang: 'en-US', name: 'en' },
        { lang: 'fr_BE', name: 'be' },
      ],
      voice: 'be',
    },
    { voices: [{ lang: 'en-US', name: 'en' }], voice: null },
  ])('speaks in fr-FR at the normal pace with voice $voice', async ({ voices, voice }) => {
    const engine = stubEngine(voices);
    await webSpeech.setLanguage('fr-FR');
    // The middle of the shared scale: 0.5 × 2 gives the engine rate 1 expected below.
    await webSpeech.setSpeechRate(0.5);
    await webSpeech.setPitch(1);
    await webSpeech.speak('Continuez');
    const utterance = engine.speak.mock.calls[0][0] as Utterance;
    expect(utterance).toMatchObject({ text: 'Continuez', lang: 'fr-FR', rate: 1, pitch: 1 });
    expect(utterance.voice?.name ?? null).toBe(voice);
    await webSpeech.stop();
    expect(engine.cancel).toHaveBeenCalledOnce();
  });

  it('stays silent without the Web Speech API', async () => {
    // A global holding undefined passes for a missing one, since webSpeech tests it with typeof.
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(webSpeech.speak('Continuez')).resolves.toBeUndefined();
    await expect(webSpeech.stop()).resolves.toBeUndefined();
  });
});
