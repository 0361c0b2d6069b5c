/**
 * A text-to-speech engine. The speech rate is on a 0–1 scale whose middle, 0.5, is the engine's
 * normal pace; each engine turns it into its own scale. Pitch 1.0 is the voice's natural pitch.
 */
export interface Speech {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Hands the text to the engine and resolves without waiting for the speech to end. */
  speak(text: string): Promise<void>;
  /** Cuts off what is being said. */
  stop(): Promise<void>;
}
