/*
 * Changes the password from three fields, or explains that a Google account has none. The outer
 * component reads the confirmation-method query and picks one of the two views; the form view
 * validates locally, sends through the shared AuthController and then shows either a success note
 * or the backend's message. Values, errors and the field table use the same three keys, so one
 * loop can draw every field.
 */
import { useState, type FormEvent } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { ApiException } from '@/core/network/api-exception';
import { loadedOf } from '@/core/query/loaded';
import { useServerQuery } from '@/core/query/use-server-query';
import { useIsShown } from '@/core/use-is-shown';
import { confirmationMethodQuery } from '@/data/queries/account-queries';
import {
  validateConfirmation,
  validateLoginPassword,
  validateNewPassword,
} from '@/widgets/auth-form/auth-validators';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import { AuthSubmitButton } from '@/widgets/auth-form/auth-submit-button';
import { PasswordField } from '@/widgets/auth-form/password-field';
import notes from '@/widgets/form-notes.module.css';
import styles from './security-section.module.css';

/**
 * One key set for values, errors and the table below; adding a field means extending all of them,
 * and the validation in submit as well.
 */
type Field = 'current' | 'next' | 'confirmation';
type Values = Record<Field, string>;
type Errors = Record<Field, string | null>;
const EMPTY: Values = { current: '', next: '', confirmation: '' };
const NO_ERRORS: Errors = { current: null, next: null, confirmation: null };

/**
 * `autoComplete` tells a password manager which field takes the saved password and which ones take
 * a new one.
 */
const FIELDS = [
  { field: 'current', label: 'Mot de passe actuel', autoComplete: 'current-password' },
  { field: 'next', label: 'Nouveau mot de passe', autoComplete: 'new-password' },
  { field: 'confirmation', label: 'Confirmer le nouveau mot de passe', autoComplete: 'new-password' },
] as const;

/**
 * Current password, new one twice; the backend then ends every other session of the account. An
 * account that signs in only with Google has no password to change.
 */
export function ChangePasswordForm() {
  // Only a loaded answer of 'google' hides the form. While the lookup is pending or has failed the
  // form stays, so a failed lookup does not keep the owner of a password from changing it.
  const method = loadedOf(useServerQuery(confirmationMethodQuery()));
  if (method.status === 'loaded' && method.value === 'google') return <GoogleAccountNote />;
  return <PasswordChange />;
}

function GoogleAccountNote() {
  return (
    <section className={styles.section} aria-labelledby="change-password-title">
      <h2 id="change-password-title" className={styles.title}>
        Mot de passe
      </h2>
      <p className={notes.text}>
        Ce compte se connecte avec Google&#x202f;: il n&apos;a pas de mot de passe à changer.
      </p>
    </section>
  );
}

function PasswordChange() {
  const auth = useListenable(AuthController.instance);
  const shown = useIsShown();
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [failure, setFailure] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The flag belongs to the shared controller and not to this form, so it has to be read here
    // before anything is sent.
    if (auth.isLoading) return;
    const { current, next, confirmation } = values;
    const found = {
      current: validateLoginPassword(current),
      next: validateNewPassword(next),
      confirmation: validateConfirmation(confirmation, next),
    };
    // Stored even when all three are null, which clears the messages of the previous attempt. The
    // state changes only with the next render, so the check below reads `found` and not `errors`.
    setErrors(found);
    if (found.current || found.next || found.confirmation) return;
    // Reached only when a request will go out, so the old outcome gives way to the new one.
    setFailure(null);
    setDone(false);
    try {
      await auth.changePassword(current, next, confirmation);
      // Read again after the await, because the user may have left the screen while the request
      // was running.
      if (!shown.current) return;
      // Empties all three fields, so the passwords do not stay in the page after the change.
      setValues(EMPTY);
      setDone(true);
    } catch (error) {
      if (error instanceof ApiException && shown.current) setFailure(error.message);
    }
  };

  return (
    <form
      className={styles.section}
      noValidate
      onSubmit={(event) => void submit(event)}
      aria-labelledby="change-password-title"
    >
      <h2 id="change-password-title" className={styles.title}>
        Changer le mot de passe
      </h2>
      {FIELDS.map(({ field, label, autoComplete }) => (
        <PasswordField
          key={field}
          label={label}
          value={values[field]}
          onChange={(value) => setValues((typed) => ({ ...typed, [field]: value }))}
          autoComplete={autoComplete}
          error={errors[field]}
        />
      ))}
      {failure && <AuthErrorBox message={failure} />}
      {done && (
        <p className={notes.success} role="status">
          Mot de passe modifié. Vos autres appareils sont déconnectés.
        </p>
      )}
      <AuthSubmitButton label="Changer le mot de passe" busy={auth.isLoading} />
    </form>
  );
}
