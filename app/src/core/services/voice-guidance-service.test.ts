/*
 * Checks the order of calls VoiceGuidanceService makes on a fake engine and which texts are
 * finally spoken. The fake records its calls and can hold back its stops, which lets a test act
 * between the stop and the speech of one `speak`.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeech } from '../../../test/fakes/fake-speech';
import { VoiceGuidanceService } from './voice-guidance-service';

/**
 * A zero timer fires after the pending promise callbacks, so the service has advanced as far as it
 * can by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const engine = new FakeSpeech();
  const voice = new VoiceGuidanceService(engine);
  return { engine, voice };
}

describe('VoiceGuidanceService', () => {
  it('sets French, the normal pace and pitch at creation, then stops before each text', async () => {
    const { engine, voice } = setUp();
    await voice.speak('Prenez le départ');
    expect(engine.calls).toEqual([
      { kind: 'setLanguage', value: 'fr-FR' },
      { kind: 'setSpeechRate', value: 0.5 },
      { kind: 'setPitch', value: 1 },
      { kind: 'stop' },
      { kind: 'speak', value: 'Prenez le départ' },
    ]);
  });

  it('asks nothing of the engine while disabled and speaks again once enabled', async () => {
    const { engine, voice } = setUp();
    await voice.setEnabled(false);
    // Counted after the mute, because disabling sends a stop of its own.
    const before = engine.calls.length;
    await voice.speak('Tournez à gauche');
    expect(engine.calls.length).toBe(before);
    await voice.setEnabled(true);
    await voice.speak('Tournez à droite');
    expect(engine.spoken).toEqual(['Tournez à droite']);
  });

  it('cuts off speech when disabled, and stop is sent even while disabled', async () => {
    const { engine, voice } = setUp();
    await voice.setEnabled(false);
    await voice.stop();
    expect(engine.calls.filter((c) => c.kind === 'stop')).toHaveLength(2);
  });

  // The first `speak` takes generation 1 and waits on its stop. Each action raises the counter to
  // 2, so on release the first text finds 1 is not 2 and returns; a newer text holds 2 and plays.
  it.each([
    {
      name: 'a newer text',
      after: (voice: VoiceGuidanceService) => void voice.speak('Faites demi-tour'),
      heard: ['Faites demi-tour'],
    },
    { name: 'a mute', after: (voice: VoiceGuidanceService) => void voice.setEnabled(false), heard: [] },
    { name: 'a stop (screen closed)', after: (voice: VoiceGuidanceService) => void voice.stop(), heard: [] },
  ])('a text waiting on its stop stays silent after $name', async ({ after, heard }) => {
    const { engine, voice } = setUp();
    engine.holdStops = true;
    // Not awaited: the promise cannot settle until `releaseStops` is called further down.
    void voice.speak('Tournez à gauche');
    await flush();
    after(voice);
    await flush();
    engine.releaseStops();
    await flush();
    expect(engine.spoken).toEqual(heard);
  });

  it('swallows engine failures', async () => {
    const { engine, voice } = setUp();
    engine.speakError = new Error('synthesis-failed');
    await expect(voice.speak('Continuez')).resolves.toBeUndefined();
  });
});
