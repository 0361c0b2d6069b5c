import { useId, type ReactNode } from 'react';
import styles from './auth-field.module.css';

type Props = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** Message of the last submit's validation, shown under the field. */
  error: string | null;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email';
  autoComplete?: string;
  /** An action at the end of the field, such as the eye button. */
  trailing?: ReactNode;
};

/** A labelled, filled field of the account forms. */
export function AuthField({
  label,
  value,
  onChange,
  placeholder,
  error,
  type = 'text',
  inputMode = 'text',
  autoComplete,
  trailing,
}: Props) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={error ? `${styles.box} ${styles.invalid}` : styles.box}>
        <input
          id={id}
          className={styles.input}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {trailing && <div className={styles.trailing}>{trailing}</div>}
      </div>
      {error && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
