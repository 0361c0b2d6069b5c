import type { CSSProperties } from 'react';
import { ReportTypeInfo } from '@/data/models/community-report-type';
import { statusReasonText, type StationStatusReport } from '@/data/models/station-status-report';
import { Icon } from './icon';
import styles from './status-reason.module.css';

type StatusReasonProps = {
  report: StationStatusReport;
  /** `card` (default): on the theme's cards; `dark`: on the station photo. */
  surface?: 'card' | 'dark';
  className?: string;
};

/** Why a station shows its status: the report type's icon and "Rupture signalée il y a 20 min · …". */
export function StatusReason({ report, surface = 'card', className }: StatusReasonProps) {
  const info = ReportTypeInfo.of(report.type);
  const classes = [styles.reason, surface === 'dark' ? styles.onDark : '', className ?? ''].join(' ');
  return (
    <span
      className={classes}
      style={{ '--report-color': info.color } as CSSProperties}
      data-testid="status-reason"
    >
      <Icon svg={info.icon} size={12} className={styles.icon} />
      <span>{statusReasonText(report)}</span>
    </span>
  );
}
