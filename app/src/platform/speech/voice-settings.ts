/** Language, pace and pitch kept for the next utterance: neither engine holds them between utterances. */
export class VoiceSettings {
  language = 'fr-FR';
  /** On the engines' own scale, where 1.0 is the normal pace. */
  engineRate = 1;
  pitch = 1;

  /** 0.5 on the shared 0–1 scale is each engine's normal pace, 1.0 on theirs; kept within 0.1–2. */
  setRate(rate: number): void {
    this.engineRate = Math.min(2, Math.max(0.1, rate * 2));
  }

  /** True when a voice's language tag names the chosen language, or failing that its language family. */
  static matches(voiceLang: string, language: string, exact: boolean): boolean {
    const tag = voiceLang.replace('_', '-').toLowerCase();
    const wanted = language.toLowerCase();
    return exact ? tag === wanted : tag.split('-')[0] === wanted.split('-')[0];
  }
}
