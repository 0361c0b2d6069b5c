import { useState, type CSSProperties } from 'react';
import { StationStatus, stationStatusColor } from '@/data/models/station-model';
import styles from './status-badge-widget.module.css';

const labels: Record<StationStatus, string> = {
  [StationStatus.available]: 'Disponible',
  [StationStatus.busy]: 'Occupé',
  [StationStatus.outOfFuel]: 'Rupture',
  [StationStatus.closed]: 'Fermé',
};

type StatusBadgeProps = {
  status: StationStatus;
  /** `card`: on the theme's cards and sheets; `dark` (default): on the station photo or the guidance bar. */
  surface?: 'card' | 'dark';
};

/** Coloured status pill of a station. */
export function StatusBadgeWidget(props: StatusBadgeProps) {
  return <PulsingBadge {...props} />;
}

/** The pill itself; whether the dot pulses is fixed when the badge is created. */
function PulsingBadge({ status, surface = 'dark' }: StatusBadgeProps) {
  const [pulses] = useState(() => status === StationStatus.available);
  const style = { '--status-color': stationStatusColor(status) } as CSSProperties;
  return (
    <span
      className={surface === 'card' ? `${styles.badge} ${styles.onCard}` : styles.badge}
      style={style}
      data-status={status}
    >
      <span
        className={`${styles.dot} ${pulses ? styles.pulsing : ''} ${status === StationStatus.available ? styles.glow : ''}`}
        data-testid="status-dot"
        data-pulsing={pulses}
      />
      <span className={styles.label}>{labels[status]}</span>
    </span>
  );
}
