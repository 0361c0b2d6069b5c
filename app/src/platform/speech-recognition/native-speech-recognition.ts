import { HearingError, RECOGNITION_LANGUAGE, type SpeechRecognition } from './types';

// The module, not the plugin: a plugin proxy answers every property, `then` included.
const load = () => import('@capacitor-community/speech-recognition');

/** Android's and iOS's recognisers give no codes: these are the texts they fail with when no words came. */
const NOTHING_HEARD = /no match|no speech|didn.t understand|speech timeout/i;

/** The device's recogniser through @capacitor-community/speech-recognition, one phrase at a time, in French. */
export const nativeSpeechRecognition: SpeechRecognition = {
  async isAvailable() {
    try {
      const { SpeechRecognition } = await load();
      return (await SpeechRecognition.available()).available;
    } catch {
      return false;
    }
  },

  listen() {
    let cancelled = false;
    const heard = (async () => {
      const { SpeechRecognition } = await load();
      let permission = (await SpeechRecognition.checkPermissions()).speechRecognition;
      if (permission !== 'granted')
        permission = (await SpeechRecognition.requestPermissions()).speechRecognition;
      if (permission !== 'granted') throw new HearingError('denied');
      if (cancelled) return '';
      let matches: string[] | undefined;
      try {
        ({ matches } = await SpeechRecognition.start({
          language: RECOGNITION_LANGUAGE,
          maxResults: 1,
          partialResults: false,
          popup: false,
        }));
      } catch (error) {
        if (cancelled) return '';
        const text = error instanceof Error ? error.message : String(error);
        throw new HearingError(NOTHING_HEARD.test(text) ? 'nothing-heard' : 'failed');
      }
      if (cancelled) return '';
      const words = matches?.[0]?.trim() ?? '';
      if (words === '') throw new HearingError('nothing-heard');
      return words;
    })();
    const stop = () =>
      void load().then(({ SpeechRecognition }) => SpeechRecognition.stop().catch(() => undefined));
    return {
      heard,
      stop,
      cancel: () => {
        cancelled = true;
        stop();
      },
    };
  },
};
