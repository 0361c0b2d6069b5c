import type { Speech } from './types';
import { VoiceSettings } from './voice-settings';

// The module, not the plugin: a plugin proxy answers every property, `then` included.
const load = () => import('@capacitor-community/text-to-speech');

const settings = new VoiceSettings();
let voiceIndex: Promise<number | undefined> | undefined;

/** Index of a voice of the language in the engine's list (fr-FR first), looked up once. */
function frenchVoice(): Promise<number | undefined> {
  voiceIndex ??= load()
    .then(({ TextToSpeech }) => TextToSpeech.getSupportedVoices())
    .then(({ voices }) => {
      const exact = voices.findIndex((v) => VoiceSettings.matches(v.lang, settings.language, true));
      const family = voices.findIndex((v) => VoiceSettings.matches(v.lang, settings.language, false));
      const index = exact >= 0 ? exact : family;
      return index >= 0 ? index : undefined;
    })
    .catch(() => undefined);
  return voiceIndex;
}

/** The device's text-to-speech engine through @capacitor-community/text-to-speech. */
export const nativeSpeech: Speech = {
  async setLanguage(language) {
    settings.language = language;
    voiceIndex = undefined;
  },

  async setSpeechRate(rate) {
    settings.setRate(rate);
  },

  async setPitch(pitch) {
    settings.pitch = pitch;
  },

  async speak(text) {
    const [{ TextToSpeech }, voice] = await Promise.all([load(), frenchVoice()]);
    // The plugin resolves once the utterance has been spoken; guidance does not wait for that.
    void TextToSpeech.speak({
      text,
      lang: settings.language,
      rate: settings.engineRate,
      pitch: settings.pitch,
      voice,
    }).catch(() => undefined);
  },

  async stop() {
    await (await load()).TextToSpeech.stop();
  },
};
