import { useState, type FormEvent } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { ApiException } from '@/core/network/api-exception';
import { useIsShown } from '@/core/use-is-shown';
import { validateEmail, validateName } from '@/widgets/auth-form/auth-validators';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import { AuthField } from '@/widgets/auth-form/auth-field';
import { AuthSubmitButton } from '@/widgets/auth-form/auth-submit-button';
import notes from '@/widgets/form-notes.module.css';
import { OwnerProofField } from '@/widgets/owner-proof-field';
import { SettingsPage } from '@/widgets/settings-page';
import { useOwnerProof } from '@/widgets/use-owner-proof';
import styles from './edit-profile-screen.module.css';

/**
 * Null means that the field passed its last check or has not been checked yet.
 */
type FieldErrors = { name: string | null; email: string | null };

/** Changes the account's name and e-mail; stays open after saving and shows how it went. */
export function EditProfileScreen() {
  // Renders again when the controller notifies, which keeps the avatar, the busy button and the
  // address comparison in step with the session.
  const auth = useListenable(AuthController.instance);
  const shown = useIsShown();
  // Filled once from the session: a later change of the user does not overwrite what is typed.
  const [name, setName] = useState(() => auth.user?.name ?? '');
  const [email, setEmail] = useState(() => auth.user?.email ?? '');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ name: null, email: null });
  // A new address is how the account is reached and signed in to: the backend asks for the owner's proof.
  const emailChanges = email.trim().toLowerCase() !== (auth.user?.email ?? '').toLowerCase();
  // The hook runs on every render, as React requires; the flag tells it whether a proof is needed
  // at the moment.
  const proof = useOwnerProof(emailChanges);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Ignores a submit while the controller is busy, so one form cannot have two saves under way.
    if (auth.isLoading) return;
    const errors = { name: validateName(name), email: validateEmail(email) };
    setFieldErrors(errors);
    // Taken before the early return, so that a missing proof is pointed out in the same submit as
    // an invalid field. Null for an unchanged address is normal; for a changed one it stops the
    // save.
    const given = emailChanges ? proof.take() : null;
    if (errors.name || errors.email || (emailChanges && given === null)) return;
    // Both messages go before the request starts, so the result of an earlier save is not read as
    // that of this one.
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      await auth.updateProfile(name.trim(), email.trim(), given);
      // The screen may have been left during the request; the ref is read after the wait to get
      // the present state.
      if (!shown.current) return;
      proof.settle(true);
      // emailChanges still has its value from the render that submitted the form. The session
      // already holds the new address here, but the longer message is still chosen correctly.
      setSuccessMessage(
        emailChanges ? 'Profil mis à jour. Vos autres appareils sont déconnectés.' : 'Profil mis à jour.',
      );
    } catch (error) {
      if (!shown.current) return;
      proof.settle(false);
      if (error instanceof ApiException) setErrorMessage(error.message);
    }
  };

  return (
    <SettingsPage title="Éditer le profil">
      <div className={styles.avatar} aria-hidden="true">
        {auth.user?.initials ?? '?'}
      </div>
      <form className={styles.form} noValidate onSubmit={(event) => void save(event)}>
        <AuthField
          label="Nom complet"
          value={name}
          onChange={setName}
          placeholder=""
          autoComplete="name"
          error={fieldErrors.name}
        />
        <AuthField
          label="Email"
          value={email}
          onChange={setEmail}
          placeholder=""
          inputMode="email"
          autoComplete="email"
          error={fieldErrors.email}
        />
        {emailChanges && <OwnerProofField proof={proof} passwordLabel="Mot de passe actuel" />}
        {errorMessage && <AuthErrorBox message={errorMessage} />}
        {successMessage && (
          <p className={notes.success} role="status">
            {successMessage}
          </p>
        )}
        <div className={styles.submit}>
          <AuthSubmitButton label="Enregistrer" busy={auth.isLoading} />
        </div>
      </form>
    </SettingsPage>
  );
}
