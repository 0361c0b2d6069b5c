import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import emptyCircleSvg from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import type { ReactNode } from 'react';
import { Icon } from './icon';
import styles from './choice-row.module.css';

type Props = {
  label: string;
  selected: boolean;
  onSelect: () => void;
  /** Grey label with this line under it, for a choice that cannot be taken yet. */
  unavailableNote?: string;
  leading?: ReactNode;
};

/** One option of a single-choice list (language, theme); place it inside a `role="radiogroup"`. */
export function ChoiceRow({ label, selected, onSelect, unavailableNote, leading }: Props) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? `${styles.row} ${styles.selected}` : styles.row}
      onClick={onSelect}
    >
      {leading}
      <span className={styles.texts}>
        <span className={unavailableNote ? `${styles.label} ${styles.unavailable}` : styles.label}>
          {label}
        </span>
        {unavailableNote && <span className={styles.note}>{unavailableNote}</span>}
      </span>
      <span className={selected ? styles.checked : styles.unchecked}>
        <Icon svg={selected ? checkCircleSvg : emptyCircleSvg} size={22} />
      </span>
    </button>
  );
}
