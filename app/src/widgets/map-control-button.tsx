import { Icon } from '@/widgets/icon';
import styles from './map-control-button.module.css';

type MapControlButtonProps = {
  icon: string;
  label: string;
  onTap: () => void;
  highlighted?: boolean;
  /** 44 × 44 where the driver taps it on the move (navigation), else 40 × 40. */
  large?: boolean;
};

/** A frosted square over the map holding one icon. */
export function MapControlButton({
  icon,
  label,
  onTap,
  highlighted = false,
  large = false,
}: MapControlButtonProps) {
  const classes = [styles.button, highlighted && styles.highlighted, large && styles.large];
  return (
    <button type="button" className={classes.filter(Boolean).join(' ')} aria-label={label} onClick={onTap}>
      <Icon svg={icon} size={20} />
    </button>
  );
}
