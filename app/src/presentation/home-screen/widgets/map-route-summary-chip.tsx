import routeSvg from '@material-symbols/svg-400/rounded/route.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './map-route-summary-chip.module.css';

type MapRouteSummaryChipProps = { distance: string; eta: string; className?: string };

/** Length and driving time of the route preview, e.g. "2.4 km • 6 min". */
export function MapRouteSummaryChip({ distance, eta, className }: MapRouteSummaryChipProps) {
  return (
    <div className={className ? `${styles.chip} ${className}` : styles.chip} role="status">
      <Icon svg={routeSvg} size={18} className={styles.icon} />
      <span className={styles.text}>{`${distance} • ${eta}`}</span>
    </div>
  );
}
