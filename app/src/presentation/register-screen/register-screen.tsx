/*
 * Collects name, e-mail and two passwords, validates them locally and registers the account
 * through the shared auth controller. Input and field messages live in component state, while the
 * busy flag comes from the controller and the general error from the sign-in outcome hook. The
 * Google button reports into that same hook, so both ways of signing in share one error box. Both
 * back controls pop the stack, which relies on this screen having been pushed over another.
 */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { useState, type FormEvent } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { appNavigator } from '@/core/navigation/navigator';
import {
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
} from '@/widgets/auth-form/auth-validators';
import styles from '@/widgets/auth-form/auth-page.module.css';
import { emailHint } from '@/widgets/auth-form/email-hint';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import { AuthField } from '@/widgets/auth-form/auth-field';
import { AuthSubmitButton } from '@/widgets/auth-form/auth-submit-button';
import { PasswordField } from '@/widgets/auth-form/password-field';
import { useSignInOutcome } from '@/widgets/auth-form/use-sign-in-outcome';
import { GoogleSignInButton } from '@/widgets/google-sign-in-button';
import { Icon } from '@/widgets/icon';

/**
 * One slot per input, where null means the field has nothing to report.
 */
type FieldErrors = {
  name: string | null;
  email: string | null;
  password: string | null;
  confirmation: string | null;
};

/**
 * Shared starting value that is never modified; each submit builds a new object.
 */
const noErrors: FieldErrors = { name: null, email: null, password: null, confirmation: null };

/** Account creation; reached from the login screen, which its footer returns to. */
export function RegisterScreen() {
  // Subscribing, not just reading the instance, is what lets isLoading disable and enable the
  // submit button as the controller announces changes.
  const auth = useListenable(AuthController.instance);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag governs both password fields, so they are revealed together; only the first field is
  // given the toggle.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noErrors);
  // The form goes through run, while the Google button calls goHome or setErrorMessage directly.
  const { errorMessage, setErrorMessage, goHome, run } = useSignInOutcome();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // Keeps a second submit from starting another registration while the controller is still busy.
    if (auth.isLoading) return;
    // All four checks run before any decision, so the user sees every problem at once and not one
    // per attempt. The confirmation is compared with the password exactly as typed, so a
    // difference in case or blanks counts.
    const errors: FieldErrors = {
      name: validateName(name),
      email: validateEmail(email),
      password: validateNewPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    // Stored before the early return, so that messages appear on failure and old ones disappear
    // once everything is valid. Typing does not clear a message; it stays until the next submit.
    setFieldErrors(errors);
    if (Object.values(errors).some((message) => message !== null)) return;
    // Name and e-mail lose their outer blanks, but the passwords are sent untouched because a
    // blank can be part of one. "  Awa Koné " is sent as "Awa Koné", while " 1234567" keeps all
    // eight characters.
    await run(() => auth.register(name.trim(), email.trim(), password, confirmation));
  };

  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <button type="button" className={styles.back} aria-label="Retour" onClick={() => appNavigator.pop()}>
          <Icon svg={arrowBackSvg} size={24} />
        </button>
        <h1 className={styles.title}>Créer un compte</h1>
        <p className={styles.subtitle}>Rejoignez TARVIO en quelques secondes</p>

        <form className={styles.form} noValidate onSubmit={(event) => void submit(event)}>
          <AuthField
            label="Nom complet"
            value={name}
            onChange={setName}
            placeholder="Prénom Nom"
            autoComplete="name"
            error={fieldErrors.name}
          />
          <AuthField
            label="Email"
            value={email}
            onChange={setEmail}
            placeholder={emailHint}
            inputMode="email"
            autoComplete="email"
            error={fieldErrors.email}
          />
          <PasswordField
            label="Mot de passe"
            value={password}
            onChange={setPassword}
            placeholder="Au moins 8 caractères"
            autoComplete="new-password"
            error={fieldErrors.password}
            shown={!passwordHidden}
            onToggleShown={() => setPasswordHidden(!passwordHidden)}
          />
          <PasswordField
            label="Confirmer le mot de passe"
            value={confirmation}
            onChange={setConfirmation}
            placeholder="••••••••"
            autoComplete="new-password"
            error={fieldErrors.confirmation}
            shown={!passwordHidden}
          />
          <div className={styles.actions}>
            {errorMessage && <AuthErrorBox message={errorMessage} />}
            <AuthSubmitButton label="S'inscrire" busy={auth.isLoading} />
          </div>
        </form>

        <p className={styles.consent}>
          En créant un compte, vous acceptez les{' '}
          <button
            type="button"
            className={styles.consentLink}
            onClick={() => void appNavigator.pushNamed('/terms-screen')}
          >
            Conditions d&apos;utilisation
          </button>{' '}
          et la{' '}
          <button
            type="button"
            className={styles.consentLink}
            onClick={() => void appNavigator.pushNamed('/privacy-screen')}
          >
            Politique de confidentialité
          </button>
          .
        </p>

        <div className={styles.google}>
          <GoogleSignInButton onSuccess={goHome} onError={setErrorMessage} />
        </div>

        <button type="button" className={styles.footer} onClick={() => appNavigator.pop()}>
          Déjà un compte&#x202f;? <span className={styles.footerLink}>Se connecter</span>
        </button>
      </div>
    </main>
  );
}
