import routeSvg from '@material-symbols/svg-400/rounded/route.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './map-route-summary-chip.module.css';

type MapRouteSummaryChipProps = {
  stationName: string;
  distance: string;
  eta: string;
  /** Opens the station's page. */
  onOpen: () => void;
};

/** The selected station's name over the length and driving time of the preview, e.g. "2.4 km • 6 min". */
export function MapRouteSummaryChip({ stationName, distance, eta, onOpen }: MapRouteSummaryChipProps) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={`${stationName}, ${distance} • ${eta}, ouvrir la station`}
      onClick={onOpen}
    >
      <Icon svg={routeSvg} size={18} className={styles.icon} />
      <span className={styles.texts}>
        <span className={styles.name}>{stationName}</span>
        <span className={styles.text}>{`${distance} • ${eta}`}</span>
      </span>
    </button>
  );
}
