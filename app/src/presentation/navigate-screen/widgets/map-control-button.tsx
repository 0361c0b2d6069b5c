/*
 * Draws an icon button named for screen readers by `label`, since the icon carries no text;
 * `highlighted` adds a second style to the base one and defaults to off.
 */
import { Icon } from '@/widgets/icon';
import styles from './map-control-button.module.css';

type MapControlButtonProps = { icon: string; label: string; onTap: () => void; highlighted?: boolean };

/** A square button over the map holding one icon. */
export function MapControlButton({ icon, label, onTap, highlighted = false }: MapControlButtonProps) {
  return (
    <button
      type="button"
      className={highlighted ? `${styles.button} ${styles.highlighted}` : styles.button}
      aria-label={label}
      onClick={onTap}
    >
      <Icon svg={icon} size={20} />
    </button>
  );
}
