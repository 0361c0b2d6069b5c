/*
 * Ends all sessions of the account after one confirmation, then opens the login screen, since this
 * device is signed out too. Unlike the deletion it asks for no password or Google proof. The
 * controller's loading flag disables the button, and a backend refusal appears above it.
 */
import { useState } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { appNavigator } from '@/core/navigation/navigator';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import notes from '@/widgets/form-notes.module.css';
import { confirmAction } from './confirm-dialog';
import styles from './security-section.module.css';

/** Ends every session of the account, this phone's too: for a lost phone or a shared one. */
export function SignOutEverywhereSection() {
  const auth = useListenable(AuthController.instance);
  const shown = useIsShown();
  const [failure, setFailure] = useState<string | null>(null);

  const signOutEverywhere = async () => {
    // Checked before the dialog opens, so no question is asked while the controller is still busy.
    if (auth.isLoading) return;
    const confirmed = await confirmAction(
      'Se déconnecter de tous les appareils\u202f?',
      'Tous les appareils connectés à votre compte, celui-ci compris, devront se reconnecter.',
      'Tout déconnecter',
    );
    // A cancelled dialog, or a screen left while it was open, ends here without a request and
    // leaves an earlier failure message as it was.
    if (!confirmed || !shown.current) return;
    setFailure(null);
    try {
      await auth.logoutEverywhere();
      // Reached only when the call has succeeded; if it throws, the user stays here with the
      // message and can try again.
      if (shown.current) void appNavigator.pushNamedAndRemoveUntil('/login-screen');
    } catch (error) {
      if (error instanceof ApiException && shown.current) setFailure(error.message);
    }
  };

  return (
    <section className={styles.section} aria-labelledby="sign-out-everywhere-title">
      <h2 id="sign-out-everywhere-title" className={styles.title}>
        Appareils connectés
      </h2>
      <p className={notes.text}>
        Un téléphone perdu ou prêté&#x202f;? Déconnectez votre compte de tous les appareils d&apos;un coup.
      </p>
      {failure && <AuthErrorBox message={failure} />}
      <button
        type="button"
        className={styles.danger}
        disabled={auth.isLoading}
        onClick={() => void signOutEverywhere()}
      >
        Se déconnecter de tous les appareils
      </button>
    </section>
  );
}
