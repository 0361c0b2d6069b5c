import updateDisabledSvg from '@material-symbols/svg-400/rounded/update_disabled.svg?raw';
import { Icon } from './icon';
import styles from './outdated-button.module.css';

type Props = {
  /** Whether the signed-in user said it. */
  voted: boolean;
  /** How many drivers said it. */
  count: number;
  onTap: () => void;
};

/** "Plus d'actualité": a driver's word that a report no longer holds; tapped again, taken back. */
export function OutdatedButton({ voted, count, onTap }: Props) {
  const said = count === 0 ? '' : `, déjà dit par ${count} conducteur${count > 1 ? 's' : ''}`;
  return (
    <button
      type="button"
      className={`${styles.button} ${voted ? styles.voted : ''}`}
      aria-pressed={voted}
      aria-label={`Plus d'actualité${said}`}
      onClick={onTap}
    >
      <Icon svg={updateDisabledSvg} size={13} />
      Plus d'actualité
      {count > 0 && <span className={styles.count}>{count}</span>}
    </button>
  );
}
