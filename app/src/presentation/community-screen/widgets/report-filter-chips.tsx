/*
 * Draws one toggle button per entry of REPORT_FILTERS and passes the key of a pressed one to
 * onSelect. It has no state, so the highlight moves only once the parent renders it with a new
 * selectedKey.
 */
import { REPORT_FILTERS } from '../report-filters';
import styles from './report-filter-chips.module.css';

type Props = { selectedKey: string; onSelect: (key: string) => void };

/** The feed's filter pills; the owner keeps the selected key. */
export function ReportFilterChips({ selectedKey, onSelect }: Props) {
  return (
    <div className={styles.row} role="toolbar" aria-label="Filtrer les signalements">
      {REPORT_FILTERS.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          className={`${styles.chip} ${key === selectedKey ? styles.selected : ''}`}
          aria-pressed={key === selectedKey}
          onClick={() => onSelect(key)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
