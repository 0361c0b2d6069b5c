import navigationSvg from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './user-arrow.module.css';

/** The driver: a blue arrow over a faint blue disc (the marker turns it with the heading). */
export function UserArrow() {
  return (
    <span className={styles.disc} role="img" aria-label="Votre position">
      <Icon svg={navigationSvg} size={26} className={styles.arrow} />
    </span>
  );
}
