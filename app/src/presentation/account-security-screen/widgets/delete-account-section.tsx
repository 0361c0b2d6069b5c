import { useState, type FormEvent } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { appNavigator } from '@/core/navigation/navigator';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import { validateLoginPassword } from '@/presentation/login-screen/auth-validators';
import { AuthErrorBox } from '@/presentation/login-screen/widgets/auth-error-box';
import { AuthField } from '@/presentation/login-screen/widgets/auth-field';
import { confirmAction } from './confirm-dialog';
import styles from './security-section.module.css';

export const DELETION_WARNING =
  'Votre compte, vos favoris, vos paiements et vos réglages seront supprimés définitivement. ' +
  'Vos avis et signalements resteront visibles, signés « Ancien membre », pour que les notes des stations ne changent pas.';

/** Says what goes and what stays, asks for the password, confirms once more, then deletes. */
export function DeleteAccountSection() {
  const auth = useListenable(AuthController.instance);
  const shown = useIsShown();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (auth.isLoading) return;
    const found = validateLoginPassword(password);
    setError(found);
    if (found) return;
    const confirmed = await confirmAction('Supprimer votre compte ?', DELETION_WARNING, 'Supprimer');
    if (!confirmed || !shown.current) return;
    setFailure(null);
    try {
      await auth.deleteAccount(password);
      if (shown.current) void appNavigator.pushNamedAndRemoveUntil('/login-screen');
    } catch (caught) {
      if (caught instanceof ApiException && shown.current) setFailure(caught.message);
    }
  };

  return (
    <form
      className={styles.section}
      noValidate
      onSubmit={(event) => void submit(event)}
      aria-labelledby="delete-account-title"
    >
      <h2 id="delete-account-title" className={styles.title}>
        Supprimer mon compte
      </h2>
      <p className={styles.text}>{DELETION_WARNING}</p>
      <AuthField
        label="Mot de passe"
        value={password}
        onChange={setPassword}
        placeholder=""
        type="password"
        autoComplete="current-password"
        error={error}
      />
      {failure && <AuthErrorBox message={failure} />}
      <button type="submit" className={styles.danger} disabled={auth.isLoading}>
        Supprimer mon compte
      </button>
    </form>
  );
}
