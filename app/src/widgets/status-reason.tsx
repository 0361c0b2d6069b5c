import type { CSSProperties } from 'react';
import { stationStatusColor, type StationStatus } from '@/data/models/station-status';
import { statusReasonText, type StationStatusReport } from '@/data/models/station-status-report';
import styles from './status-reason.module.css';

type StatusReasonProps = {
  report: StationStatusReport;
  /** The status it gave the station: the dot takes its colour. */
  status: StationStatus;
  /** `card` (default): on the theme's cards; `dark`: on the station photo. */
  surface?: 'card' | 'dark';
  className?: string;
};

/** Why a station shows its status: "Rupture signalée il y a 20 min · 3 confirmations". */
export function StatusReason({ report, status, surface = 'card', className }: StatusReasonProps) {
  const classes = [styles.reason, surface === 'dark' ? styles.onDark : '', className ?? ''].join(' ');
  return (
    <span
      className={classes}
      style={{ '--status-color': stationStatusColor(status) } as CSSProperties}
      data-testid="status-reason"
    >
      <span className={styles.dot} aria-hidden="true" />
      <span>{statusReasonText(report)}</span>
    </span>
  );
}
