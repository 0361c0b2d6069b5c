// The contract's own module: this file stands in for the capability's index.
import {
  HearingError,
  type HearingFailure,
  type Listening,
  type SpeechRecognition,
} from '@/platform/speech-recognition/types';

/** A recogniser whose phrases the test ends: `hear(words)`, `fail(reason)`; `available` decides the probe. */
export class FakeSpeechRecognition implements SpeechRecognition {
  available = true;
  /** Listening sessions begun, and what ended each: "stop", "cancel", or still open (null). */
  readonly sessions: { ended: 'stop' | 'cancel' | null }[] = [];
  private settle: { resolve: (words: string) => void; reject: (error: Error) => void } | null = null;

  async isAvailable() {
    return this.available;
  }

  listen(): Listening {
    const session: { ended: 'stop' | 'cancel' | null } = { ended: null };
    this.sessions.push(session);
    const heard = new Promise<string>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    return {
      heard,
      stop: () => {
        session.ended = 'stop';
      },
      cancel: () => {
        session.ended = 'cancel';
        this.settle?.resolve('');
      },
    };
  }

  hear(words: string) {
    this.settle?.resolve(words);
  }

  fail(reason: HearingFailure) {
    this.settle?.reject(new HearingError(reason));
  }
}

/** Stands in for `@/platform/speech-recognition`. */
export const speechRecognition = new FakeSpeechRecognition();
export { HearingError } from '@/platform/speech-recognition/types';
