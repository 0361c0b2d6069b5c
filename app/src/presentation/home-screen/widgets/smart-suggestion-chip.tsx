import styles from './smart-suggestion-chip.module.css';

type SmartSuggestionChipProps = { label: string; selected?: boolean; onTap: () => void };

/** Small orange suggestion pill of the station sheet header; filled while its suggestion is on. */
export function SmartSuggestionChip({ label, selected = false, onTap }: SmartSuggestionChipProps) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
