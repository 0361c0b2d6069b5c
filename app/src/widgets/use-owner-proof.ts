import { useState } from 'react';
import { loadedOf } from '@/core/query/loaded';
import { useServerQuery } from '@/core/query/use-server-query';
import type { OwnerProof } from '@/data/models/owner-proof';
import { confirmationMethodQuery } from '@/data/queries/account-queries';

const ENTER_PASSWORD = 'Veuillez entrer votre mot de passe actuel';
const CONFIRM_WITH_GOOGLE = 'Confirmez avec votre compte Google pour continuer.';
const NOT_KNOWN_YET = 'Patientez, le compte est en cours de vérification.';

/**
 * The proof an e-mail change or a deletion sends: the current password, or for an account without
 * one the ID token of a Google sign-in made for it. One Google confirmation serves one attempt.
 * The backend is asked which one only once `needed`.
 */
export function useOwnerProof(needed = true) {
  const query = useServerQuery({ ...confirmationMethodQuery(), enabled: needed });
  const method = loadedOf(query);
  const [password, setPassword] = useState('');
  const [googleIdToken, setGoogleIdToken] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  /** The proof to send, or null with what is missing shown at the field. */
  const take = (): OwnerProof | null => {
    if (method.status !== 'loaded') {
      setError(NOT_KNOWN_YET);
      return null;
    }
    if (method.value === 'password') {
      setError(password === '' ? ENTER_PASSWORD : null);
      return password === '' ? null : { password };
    }
    setError(googleIdToken === null ? CONFIRM_WITH_GOOGLE : null);
    return googleIdToken === null ? null : { googleIdToken };
  };

  /** After an attempt: the password stays for a retry when it failed, a Google confirmation never does. */
  const settle = (succeeded: boolean) => {
    if (succeeded) setPassword('');
    setGoogleIdToken(null);
  };

  return {
    method,
    retry: () => void query.refetch(),
    password,
    setPassword,
    googleIdToken,
    confirmWithGoogle: (idToken: string) => {
      setGoogleIdToken(idToken);
      setError(null);
    },
    error,
    setError,
    take,
    settle,
  };
}

export type OwnerProofState = ReturnType<typeof useOwnerProof>;
