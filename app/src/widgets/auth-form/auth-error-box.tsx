import styles from './auth-error-box.module.css';

/** The backend's message after a failed sign-in or registration. */
export function AuthErrorBox({ message }: { message: string }) {
  return (
    <p className={styles.box} role="alert">
      {message}
    </p>
  );
}
