/** Why listening gave no words. */
export type HearingFailure =
  /** The driver (or the system) refused the microphone. */
  | 'denied'
  /** The microphone heard nothing that reads as words. */
  | 'nothing-heard'
  /** The recogniser needs the network and has none. */
  | 'offline'
  /** This device cannot recognise French speech after all. */
  | 'unavailable'
  | 'failed';

export class HearingError extends Error {
  constructor(readonly reason: HearingFailure) {
    super(`Speech recognition: ${reason}`);
    this.name = 'HearingError';
  }
}

/** One phrase being listened to. */
export type Listening = {
  /** The words heard, "" when cancelled; fails with a HearingError. */
  readonly heard: Promise<string>;
  /** Stops listening and keeps what was heard so far. */
  stop(): void;
  /** Stops listening and drops what was heard. */
  cancel(): void;
};

/** A speech recogniser for French (fr-FR). */
export interface SpeechRecognition {
  /** Whether this device can recognise French speech; false means no voice search is offered. */
  isAvailable(): Promise<boolean>;
  /** Listens for one phrase, asking for the microphone first when needed. */
  listen(): Listening;
}

export const RECOGNITION_LANGUAGE = 'fr-FR';
