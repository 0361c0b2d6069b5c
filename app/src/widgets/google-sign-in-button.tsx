import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { ApiException } from '@/core/network/api-exception';
import { googleSignIn } from '@/platform/google-sign-in';
import { GoogleAccountButton } from './google-account-button';
import styles from './google-sign-in-button.module.css';

const UNAVAILABLE = 'Connexion Google indisponible pour le moment. Vérifiez votre connexion et réessayez.';
const FAILED = 'Connexion Google impossible. Réessayez.';

type Props = {
  onSuccess: () => void;
  onError: (message: string) => void;
};

/**
 * "ou" separator and the Google sign-in of the account screens; nothing when the build has no
 * Google client id.
 */
export function GoogleSignInButton({ onSuccess, onError }: Props) {
  const auth = useListenable(AuthController.instance);
  if (!googleSignIn.isAvailable) return null;

  // Closing the chooser is no failure; every other one ends in a French message.
  const run = async (signIn: () => Promise<void>) => {
    try {
      await signIn();
      if (auth.isAuthenticated) onSuccess();
    } catch (error) {
      onError(error instanceof ApiException ? error.message : FAILED);
    }
  };

  return (
    <div className={styles.block}>
      <div className={styles.separator}>
        <span className={styles.line} />
        <span>ou</span>
        <span className={styles.line} />
      </div>
      <GoogleAccountButton
        label="Continuer avec Google"
        busy={auth.isLoading}
        onAccount={(account) => void run(() => auth.loginWithGoogleAccount(account))}
        onPress={() => void run(() => auth.loginWithGoogle())}
        onUnavailable={() => onError(UNAVAILABLE)}
      />
    </div>
  );
}
