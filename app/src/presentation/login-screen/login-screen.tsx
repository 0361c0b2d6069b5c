/*
 * Draws the sign-in form and passes a valid submission to the auth controller. Field errors are
 * found here, before any request, and shown under their fields; the failure of a sign-in goes to
 * one message box shared by the e-mail form and the Google button. The busy state is not kept here
 * but read from the controller, which redraws the screen when it changes. Both ways of signing in
 * lead home through `useSignInOutcome`.
 */
import gasStationSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import { useState, type FormEvent } from 'react';
import { AuthController } from '@/core/auth/auth-controller';
import { useListenable } from '@/core/change-notifier';
import { appNavigator } from '@/core/navigation/navigator';
import { GoogleSignInButton } from '@/widgets/google-sign-in-button';
import { Icon } from '@/widgets/icon';
import { validateEmail, validateLoginPassword } from '@/widgets/auth-form/auth-validators';
import { emailHint } from '@/widgets/auth-form/email-hint';
import styles from '@/widgets/auth-form/auth-page.module.css';
import { useSignInOutcome } from '@/widgets/auth-form/use-sign-in-outcome';
import { AuthErrorBox } from '@/widgets/auth-form/auth-error-box';
import { AuthField } from '@/widgets/auth-form/auth-field';
import { AuthSubmitButton } from '@/widgets/auth-form/auth-submit-button';
import { showForgotPasswordDialog } from './widgets/forgot-password-dialog';
import { PasswordField } from '@/widgets/auth-form/password-field';

type FieldErrors = { email: string | null; password: string | null };

/**
 * Shared as a starting value and not changed in place: a submit replaces the whole object.
 */
const noErrors: FieldErrors = { email: null, password: null };

/** Sign-in with e-mail and password, or Google; the first screen without a session. */
export function LoginScreen() {
  // Subscribing is what keeps `auth.isLoading` current below, for the guard in `submit` and for
  // the button.
  const auth = useListenable(AuthController.instance);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(noErrors);
  const { errorMessage, setErrorMessage, goHome, run } = useSignInOutcome();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The loading state belongs to the controller, so a Google sign-in under way holds back this
    // form as well.
    if (auth.isLoading) return;
    // Both fields are checked before deciding, so two empty fields show two messages at once.
    const errors = { email: validateEmail(email), password: validateLoginPassword(password) };
    // Set even when both are null, which clears the messages of the attempt before.
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    await run(() => auth.login(email.trim(), password));
  };

  // `noValidate` turns off the browser's own checks, leaving the messages to the validators. The
  // buttons that are not for sending have `type="button"`, because a plain button inside a form
  // would submit it.
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <div className={styles.logo}>
          <Icon svg={gasStationSvg} size={28} />
        </div>
        <h1 className={styles.title}>Content de vous revoir</h1>
        <p className={styles.subtitle}>Connectez-vous pour continuer sur TARVIO</p>

        <form className={styles.form} noValidate onSubmit={(event) => void submit(event)}>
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
            placeholder="••••••••"
            autoComplete="current-password"
            error={fieldErrors.password}
            shown={!passwordHidden}
            onToggleShown={() => setPasswordHidden(!passwordHidden)}
          />
          <button
            type="button"
            className={styles.forgot}
            onClick={() => void showForgotPasswordDialog(email.trim())}
          >
            Mot de passe oublié&#x202f;?
          </button>
          <div className={styles.actions}>
            {errorMessage && <AuthErrorBox message={errorMessage} />}
            <AuthSubmitButton label="Se connecter" busy={auth.isLoading} />
          </div>
        </form>

        <div className={styles.google}>
          <GoogleSignInButton onSuccess={goHome} onError={setErrorMessage} />
        </div>

        <button
          type="button"
          className={styles.footer}
          onClick={() => void appNavigator.pushNamed('/register-screen')}
        >
          Pas encore de compte&#x202f;? <span className={styles.footerLink}>S'inscrire</span>
        </button>
      </div>
    </main>
  );
}
