/*
 * Draws the button that switches a password between hidden and readable, leaving the state itself
 * to the caller.
 */
import visibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './password-eye-button.module.css';

type Props = { hidden: boolean; onToggle: () => void };

/** Crossed-out eye while the password is hidden, open eye while it shows. */
export function PasswordEyeButton({ hidden, onToggle }: Props) {
  // Type "button" keeps a tap from submitting the surrounding form. The label names what a tap
  // will do, while the icon shows the present state.
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
      aria-pressed={!hidden}
      onClick={onToggle}
    >
      <Icon svg={hidden ? visibilityOffSvg : visibilitySvg} size={20} />
    </button>
  );
}
