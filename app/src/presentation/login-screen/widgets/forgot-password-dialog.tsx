/*
 * Opens a dialog that takes an address, asks the server for a reset link and shows the answer in
 * place, so the user closes it when done. A submit passes the same e-mail check as the login form,
 * then moves through busy to either the server's message or a failure box. The request may outlive
 * the dialog, so state is set after it only while the dialog is still shown.
 */
import { useState, type FormEvent } from 'react';
import { showDialog } from '@/core/navigation/overlays';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import { AuthService } from '@/data/services/auth-service';
import notes from '@/widgets/form-notes.module.css';
import { validateEmail } from '@/widgets/auth-form/auth-validators';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import { AuthField } from '@/widgets/auth-form/auth-field';
import { AuthSubmitButton } from '@/widgets/auth-form/auth-submit-button';
import styles from './forgot-password-dialog.module.css';

type Props = { initialEmail: string; close: () => void };

/** Asks the server to mail a reset link; says what the server says, which is the same for every address. */
function ForgotPasswordDialog({ initialEmail, close }: Props) {
  const shown = useIsShown();
  // `initialEmail` is only the starting text; edits made here do not go back to the login form.
  const [email, setEmail] = useState(initialEmail);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Keeps a second submit from asking for another link while the first request is under way.
    if (busy) return;
    const error = validateEmail(email);
    // Also called with null, so a corrected address loses its old message.
    setFieldError(error);
    if (error) return;
    setBusy(true);
    // Cleared before the request, so an old refusal is not read as the answer to this attempt.
    setFailure(null);
    try {
      const message = await AuthService.instance.requestPasswordReset(email.trim());
      if (shown.current) setSent(message);
    } catch (caught) {
      if (caught instanceof ApiException && shown.current) setFailure(caught.message);
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <form className={styles.dialog} noValidate onSubmit={(event) => void submit(event)}>
      <h2 className={styles.title}>Mot de passe oublié&#x202f;?</h2>
      <p className={styles.text}>
        Nous vous envoyons par e-mail un lien pour choisir un nouveau mot de passe.
      </p>
      <AuthField
        label="Email"
        value={email}
        onChange={setEmail}
        placeholder="vous@exemple.ci"
        inputMode="email"
        autoComplete="email"
        error={fieldError}
      />
      {failure && <AuthErrorBox message={failure} />}
      {sent && (
        <p className={notes.success} role="status">
          {sent}
        </p>
      )}
      <AuthSubmitButton label="Envoyer le lien" busy={busy} />
      <button type="button" className={styles.close} onClick={close}>
        Fermer
      </button>
    </form>
  );
}

export function showForgotPasswordDialog(initialEmail: string): Promise<void> {
  // The extra arrow drops the click event that the button would otherwise pass to `close` as the
  // dialog's result.
  return showDialog<void>((close) => (
    <ForgotPasswordDialog initialEmail={initialEmail} close={() => close()} />
  ));
}
