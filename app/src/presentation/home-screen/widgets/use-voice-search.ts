import { useEffect, useRef, useState } from 'react';
import { announce, showSnackBar } from '@/core/navigation/overlays';
import {
  HearingError,
  speechRecognition,
  type HearingFailure,
  type Listening,
} from '@/platform/speech-recognition';

export const voiceSearchMessages: Readonly<Record<HearingFailure, string>> = {
  denied:
    'Micro refusé\u202f: autorisez le micro pour TARVIO dans les réglages du téléphone ou du navigateur.',
  'nothing-heard': 'Rien entendu. Appuyez sur le micro, puis dites le nom d’une station.',
  offline: 'La recherche vocale a besoin d’une connexion. Tapez votre recherche.',
  unavailable: 'La recherche vocale n’est pas disponible sur cet appareil.',
  failed: 'La recherche vocale n’a pas fonctionné. Réessayez.',
};

export type VoiceSearch = {
  /** False where French speech cannot be recognised: no microphone is shown. */
  available: boolean;
  listening: boolean;
  /** Starts listening, or stops and keeps what was heard. */
  toggle(): void;
};

/** Search by voice: the words heard go to `onHeard`; failures are said in French. */
export function useVoiceSearch(onHeard: (words: string) => void): VoiceSearch {
  const [available, setAvailable] = useState(false);
  const [listening, setListening] = useState<Listening | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void speechRecognition.isAvailable().then((yes) => {
      if (shown.current) setAvailable(yes);
    });
    return () => {
      shown.current = false;
    };
  }, []);

  // Leaving the screen stops the microphone and drops what it heard.
  useEffect(() => () => listening?.cancel(), [listening]);

  const toggle = () => {
    if (listening) {
      listening.stop();
      return;
    }
    const session = speechRecognition.listen();
    setListening(session);
    announce('À l’écoute. Dites le nom d’une station.');
    const ended = () => setListening((current) => (current === session ? null : current));
    session.heard.then(
      (words) => {
        if (!shown.current) return;
        ended();
        if (words !== '') onHeard(words);
      },
      (error: unknown) => {
        if (!shown.current) return;
        ended();
        const reason = error instanceof HearingError ? error.reason : 'failed';
        if (reason === 'unavailable') setAvailable(false);
        showSnackBar(voiceSearchMessages[reason]);
      },
    );
  };

  return { available, listening: listening !== null, toggle };
}
