import styles from './auth-submit-button.module.css';

type Props = { label: string; busy: boolean };

/** The form's main button; a white progress ring replaces the label while a request runs. */
export function AuthSubmitButton({ label, busy }: Props) {
  return (
    <button
      type="submit"
      className={styles.button}
      disabled={busy}
      aria-label={label}
      aria-busy={busy || undefined}
    >
      {busy ? <span className={styles.spinner} role="progressbar" /> : label}
    </button>
  );
}
