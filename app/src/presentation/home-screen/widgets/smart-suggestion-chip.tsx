import styles from './smart-suggestion-chip.module.css';

type SmartSuggestionChipProps = { label: string; onTap: () => void };

/** Small orange suggestion pill of the station sheet header. */
export function SmartSuggestionChip({ label, onTap }: SmartSuggestionChipProps) {
  return (
    <button type="button" className={styles.chip} onClick={onTap}>
      {label}
    </button>
  );
}
