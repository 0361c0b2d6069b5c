import gasSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import { Icon } from '@/widgets/icon';
import styles from './station-pulse-marker.module.css';

/** The destination: a pulsing orange disc with a fuel pump, the station's name below it. */
export function StationPulseMarker({ name }: { name: string }) {
  return (
    <div className={styles.marker} role="img" aria-label={`Destination ${name}`}>
      <span className={styles.disc}>
        <Icon svg={gasSvg} size={22} />
      </span>
      <span className={styles.name}>{name}</span>
    </div>
  );
}
