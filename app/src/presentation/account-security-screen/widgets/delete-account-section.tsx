/*
 * Deletes the account in a fixed order: take the owner's proof, ask once more in a dialog, send
 * the deletion, then open the login screen. A missing proof or a cancelled dialog ends the run
 * before any request. The proof object is shared with the field that collects it, so a refusal
 * reported here changes what that field offers next.
 */
import { useState, type FormEvent } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { appNavigator } from '@/core/navigation/navigator';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import notes from '@/widgets/form-notes.module.css';
import { OwnerProofField } from '@/widgets/owner-proof-field';
import { useOwnerProof } from '@/widgets/use-owner-proof';
import { confirmAction } from './confirm-dialog';
import styles from './security-section.module.css';

/**
 * One text for both the section and the dialog, so the owner reads the same consequences twice and
 * the two cannot drift apart.
 */
export const DELETION_WARNING =
  'Votre compte, vos favoris, vos paiements et vos réglages seront supprimés définitivement. ' +
  'Vos avis et signalements resteront visibles, signés «\u202fAncien membre\u202f», pour que les notes des stations ne changent pas.';

/** Says what goes and what stays, asks for the owner's proof, confirms once more, then deletes. */
export function DeleteAccountSection() {
  const auth = useListenable(AuthController.instance);
  const shown = useIsShown();
  const proof = useOwnerProof();
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (auth.isLoading) return;
    // Null means that no usable proof was given; asking before the dialog spares the owner a
    // confirmation that could not be carried out.
    const given = proof.take();
    if (given === null) return;
    const confirmed = await confirmAction('Supprimer votre compte\u202f?', DELETION_WARNING, 'Supprimer');
    // The dialog may stay open for long, so the screen is checked again before anything
    // irreversible is sent.
    if (!confirmed || !shown.current) return;
    setFailure(null);
    try {
      await auth.deleteAccount(given);
      if (shown.current) void appNavigator.pushNamedAndRemoveUntil('/login-screen');
    } catch (caught) {
      if (!shown.current) return;
      // Reports the proof as refused whatever the error was; a Google account can then confirm
      // afresh instead of sending the same token again.
      proof.settle(false);
      if (caught instanceof ApiException) setFailure(caught.message);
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
      <p className={notes.text}>{DELETION_WARNING}</p>
      <OwnerProofField proof={proof} passwordLabel="Mot de passe" />
      {failure && <AuthErrorBox message={failure} />}
      <button type="submit" className={styles.danger} disabled={auth.isLoading}>
        Supprimer mon compte
      </button>
    </form>
  );
}
