import type { Speech } from './types';
import { VoiceSettings } from './voice-settings';

const settings = new VoiceSettings();

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
}

/** A voice of the language (fr-FR first, then any French voice), or null for the browser's default. */
function voiceFor(engine: SpeechSynthesis, language: string): SpeechSynthesisVoice | null {
  const voices = engine.getVoices();
  return (
    voices.find((v) => VoiceSettings.matches(v.lang, language, true)) ??
    voices.find((v) => VoiceSettings.matches(v.lang, language, false)) ??
    null
  );
}

/** The Web Speech API; a browser without it, or without voices, stays silent. */
export const webSpeech: Speech = {
  async setLanguage(language) {
    settings.language = language;
  },

  async setSpeechRate(rate) {
    settings.setRate(rate);
  },

  async setPitch(pitch) {
    settings.pitch = pitch;
  },

  async speak(text) {
    const engine = synthesis();
    if (!engine) return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = settings.language;
    utterance.voice = voiceFor(engine, settings.language);
    utterance.rate = settings.engineRate;
    utterance.pitch = settings.pitch;
    // No voice (headless browsers) ends in "synthesis-failed": guidance goes on silently.
    utterance.onerror = () => undefined;
    engine.speak(utterance);
  },

  async stop() {
    synthesis()?.cancel();
  },
};
