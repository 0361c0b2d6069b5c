/*
 * Renders one of four views from the proof's method: a status while it is loading, an error with a
 * retry, a password field, or the Google confirmation. The password, the token and the error live
 * in the proof passed in by the parent; only the flag for an open account chooser is kept here. An
 * account reaches the proof through one function, whether the Google button delivers it directly
 * or the chooser started by a press returns it.
 */
import { useId, useState } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { useIsShown } from '@/core/use-is-shown';
import { googleSignIn, type GoogleAccount } from '@/platform/google-sign-in';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import { PasswordField } from '@/widgets/auth-form/password-field';
import notes from './form-notes.module.css';
import { GoogleAccountButton } from './google-account-button';
import styles from './owner-proof-field.module.css';
import retryStyles from './retry-button.module.css';
import type { OwnerProofState } from './use-owner-proof';

const NOT_KNOWN =
  'Impossible de vérifier comment confirmer votre identité. Vérifiez votre connexion et réessayez.';
const NO_GOOGLE_HERE =
  "La confirmation avec Google n'est pas disponible dans cette version de l'application.";
const GOOGLE_UNREACHABLE = 'Google est injoignable pour le moment. Vérifiez votre connexion et réessayez.';
const GOOGLE_FAILED = 'Confirmation Google impossible. Réessayez.';
/**
 * The escape is a narrow no-break space, which French typography puts before a colon and which
 * keeps the colon on the same line.
 */
const NO_TOKEN = 'Confirmation Google impossible\u202f: jeton manquant.';

type Props = { proof: OwnerProofState; passwordLabel: string };

/** Asks for the proof the account gives: its current password, or a new Google sign-in. */
export function OwnerProofField({ proof, passwordLabel }: Props) {
  const auth = useListenable(AuthController.instance);
  // Read after an await, when the field may have gone from the screen while the chooser was open.
  const shown = useIsShown();
  // Prefixes the title and error ids, so that the aria references stay unique if several fields
  // are on one page.
  const id = useId();
  const [choosing, setChoosing] = useState(false);
  const { method, error } = proof;

  if (method.status === 'loading') {
    return (
      <p className={notes.text} role="status">
        Vérification du compte…
      </p>
    );
  }
  if (method.status === 'failed') {
    return (
      <div className={styles.failed}>
        <AuthErrorBox message={NOT_KNOWN} />
        <button type="button" className={retryStyles.retry} onClick={proof.retry}>
          Réessayer
        </button>
      </div>
    );
  }
  // Past the two returns above, the method is known; any value other than 'password' falls through
  // to Google.
  if (method.value === 'password') {
    return (
      <PasswordField
        label={passwordLabel}
        value={proof.password}
        onChange={proof.setPassword}
        autoComplete="current-password"
        error={error}
      />
    );
  }

  // A closed chooser changes nothing, an account with a token confirms the proof, and one without
  // a token (missing or empty) becomes an error.
  const take = (account: GoogleAccount | null) => {
    if (account === null) return; // the chooser was closed
    if (account.idToken) proof.confirmWithGoogle(account.idToken);
    else proof.setError(NO_TOKEN);
  };
  // Catches its own failures, so the press handler can drop the promise without leaving an
  // unhandled rejection.
  const choose = async () => {
    setChoosing(true);
    try {
      const account = await auth.chooseGoogleAccount();
      // An account chosen after the field has gone is dropped rather than applied to a proof
      // nobody sees.
      if (shown.current) take(account);
    } catch {
      if (shown.current) proof.setError(GOOGLE_FAILED);
    } finally {
      // Frees the button on every outcome, a closed chooser included.
      if (shown.current) setChoosing(false);
    }
  };

  return (
    <div
      className={styles.google}
      role="group"
      aria-labelledby={`${id}-title`}
      aria-describedby={error ? `${id}-error` : undefined}
    >
      <p id={`${id}-title`} className={notes.text}>
        Ce compte se connecte avec Google&#x202f;: confirmez avec votre compte Google.
      </p>
      {!googleSignIn.isAvailable ? (
        <AuthErrorBox message={NO_GOOGLE_HERE} />
      ) : proof.googleIdToken !== null ? (
        <p className={notes.success} role="status">
          Compte Google confirmé.
        </p>
      ) : (
        <GoogleAccountButton
          label="Confirmer avec Google"
          busy={auth.isLoading || choosing}
          onAccount={take}
          onPress={() => void choose()}
          onUnavailable={() => proof.setError(GOOGLE_UNREACHABLE)}
        />
      )}
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
