import evStationSvg from '@material-symbols/svg-400/rounded/ev_station.svg?raw';
import gasSvg from '@material-symbols/svg-400/rounded/local_gas_station.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './station-photo-placeholder.module.css';

/** Stands in for a station without a photo (or whose photo fails): the kind of station, in the theme's tints. */
export function StationPhotoPlaceholder({ charging }: { charging: boolean }) {
  return (
    <span className={styles.placeholder} data-testid="station-photo-placeholder">
      <Icon svg={charging ? evStationSvg : gasSvg} size={88} className={styles.icon} />
    </span>
  );
}
