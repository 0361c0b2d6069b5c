import { useRef, useState } from 'react';
import { Icon } from '@/widgets/icon';
import styles from './filter-chip.module.css';

type FilterChipProps = { label: string; icon: string; isSelected: boolean; onTap: () => void };

/**
 * Category pill that shrinks while pressed. Its action runs when the press is lifted on it; a press
 * taken over by a scroll (pointercancel) or dragged off the chip does nothing.
 */
export function FilterChip({ label, icon, isSelected, onTap }: FilterChipProps) {
  const [pressed, setPressed] = useState(false);
  const pressing = useRef(false);
  const press = (down: boolean) => {
    pressing.current = down;
    setPressed(down);
  };
  return (
    <button
      type="button"
      className={`${styles.chip} ${isSelected ? styles.selected : ''} ${pressed ? styles.pressed : ''}`}
      aria-pressed={isSelected}
      onPointerDown={(event) => {
        if (event.button === 0) press(true);
      }}
      onPointerUp={() => {
        if (!pressing.current) return;
        press(false);
        onTap();
      }}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={(event) => {
        // Keyboard activation has no pointer press before it.
        if (event.detail === 0) onTap();
      }}
    >
      <Icon svg={icon} size={16} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
