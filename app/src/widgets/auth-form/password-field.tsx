import { AuthField } from './auth-field';
import { PasswordEyeButton } from './password-eye-button';

type Props = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  autoComplete: 'current-password' | 'new-password';
  placeholder?: string;
  /** Shows what is typed instead of dots. */
  shown?: boolean;
  /** With it, the field ends with the eye button, which calls it. */
  onToggleShown?: () => void;
};

/** A password field of the account forms. */
export function PasswordField({ shown = false, onToggleShown, placeholder = '', ...field }: Props) {
  return (
    <AuthField
      {...field}
      placeholder={placeholder}
      type={shown ? 'text' : 'password'}
      trailing={onToggleShown && <PasswordEyeButton hidden={!shown} onToggle={onToggleShown} />}
    />
  );
}
