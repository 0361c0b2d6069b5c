import { Icon } from '@/widgets/icon';
import styles from './nav-item.module.css';

type NavItemProps = {
  /** Shown while not selected. */
  icon: string;
  /** Shown while selected. */
  activeIcon: string;
  label: string;
  isActive: boolean;
  onTap: () => void;
};

/** One entry of the bottom bar; its pill and label ease between the two looks over 220 ms. */
export function NavItem({ icon, activeIcon, label, isActive, onTap }: NavItemProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isActive}
      className={isActive ? `${styles.item} ${styles.active}` : styles.item}
      onClick={onTap}
    >
      <span className={styles.pill}>
        <Icon svg={isActive ? activeIcon : icon} size={20} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
