/*
 * Wraps the browser's event-based recogniser in a single promise per phrase. listen configures a
 * new recogniser and starts it; result and error events only record words or a failure, and the
 * end event then settles the promise from what was recorded. stop and cancel both act on that same
 * recogniser, and cancel also sets a flag that outranks everything recorded.
 */
import { HearingError, RECOGNITION_LANGUAGE, type HearingFailure, type SpeechRecognition } from './types';

/** The parts of the Web Speech API's recogniser that are used here. */
type Recogniser = {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
};

type RecogniserClass = {
  new (): Recogniser;
  /** Newer browsers say ahead whether a language can be recognised. */
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>;
};

function recogniserClass(): RecogniserClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: RecogniserClass;
    webkitSpeechRecognition?: RecogniserClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** The Web Speech API's error codes, as the driver's situation. */
function failureOf(error: string): HearingFailure | null {
  switch (error) {
    case 'aborted':
      // Null means no failure to report, and it leaves the slot free for a later error.
      return null;
    case 'not-allowed':
      return 'denied';
    case 'no-speech':
      return 'nothing-heard';
    case 'network':
      return 'offline';
    case 'audio-capture':
    case 'service-not-allowed':
    case 'language-not-supported':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/** The browser's SpeechRecognition (webkit-prefixed in Chrome), one phrase at a time, in French. */
export const webSpeechRecognition: SpeechRecognition = {
  async isAvailable() {
    const Recogniser = recogniserClass();
    if (!Recogniser) return false;
    // Without the probe, support can't be known ahead, so it is assumed; listen reports the
    // failure if it turns out wrong.
    if (typeof Recogniser.available !== 'function') return true;
    try {
      const answer = await Recogniser.available({ langs: [RECOGNITION_LANGUAGE], processLocally: false });
      // Answers such as "downloadable" count as available; only a plain "unavailable" rules the
      // language out.
      return answer !== 'unavailable';
    } catch {
      return true;
    }
  },

  listen() {
    const Recogniser = recogniserClass();
    if (!Recogniser) {
      // The promise is already rejected when returned, so callers handle this case like any other
      // failure; stop and cancel have nothing to act on.
      return { heard: Promise.reject(new HearingError('unavailable')), stop() {}, cancel() {} };
    }
    const recogniser = new Recogniser();
    recogniser.lang = RECOGNITION_LANGUAGE;
    recogniser.continuous = false;
    recogniser.interimResults = false;
    recogniser.maxAlternatives = 1;
    let cancelled = false;
    const heard = new Promise<string>((resolve, reject) => {
      let words = '';
      let failure: HearingFailure | null = null;
      recogniser.onresult = (event) => {
        // Rebuilds the text from the whole result list instead of appending, so a repeated event
        // does not double words. One result " Shell Cocody " becomes "Shell Cocody".
        words = Array.from(event.results, (result) => result[0]?.transcript ?? '')
          .join(' ')
          .trim();
      };
      recogniser.onerror = (event) => {
        // The first real failure is kept; later errors do not replace it.
        failure ??= failureOf(event.error);
      };
      recogniser.onend = () => {
        // The order matters: cancelling wins over a failure, and a failure wins over words already
        // heard.
        if (cancelled) resolve('');
        else if (failure) reject(new HearingError(failure));
        else if (words === '') reject(new HearingError('nothing-heard'));
        else resolve(words);
      };
      try {
        recogniser.start();
      } catch {
        // If start throws, no end event can be counted on, so the promise is settled here or it
        // could stay pending.
        reject(new HearingError('failed'));
      }
    });
    return {
      heard,
      stop: () => recogniser.stop(),
      cancel: () => {
        // Set before abort, because the end handler reads it and may run during that call.
        cancelled = true;
        recogniser.abort();
      },
    };
  },
};
