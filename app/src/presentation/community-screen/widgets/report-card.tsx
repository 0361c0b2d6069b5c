import locationOnSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import thumbUpFillSvg from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import thumbUpSvg from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import type { CSSProperties } from 'react';
import { initialsOf } from '@/core/text/initials';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { ReportTypeInfo } from '@/data/models/community-report-type';
import { Icon } from '@/widgets/icon';
import colors from './report-type-colors.module.css';
import styles from './report-card.module.css';

type Props = { report: CommunityReportModel; onVote: () => void };

/** One report of the feed: its type, station, author and age, and the vote pill. */
export function ReportCard({ report, onVote }: Props) {
  const info = ReportTypeInfo.of(report.type);
  const votes = report.votesCount === 1 ? '1 confirmation' : `${report.votesCount} confirmations`;
  return (
    <article
      className={`${styles.card} ${colors.typed}`}
      style={{ '--type-color': info.color } as CSSProperties}
      aria-label={`${info.label}, ${report.stationName}`}
    >
      <span className={styles.badge}>
        <Icon svg={info.icon} size={20} />
      </span>
      <div className={styles.body}>
        <p className={styles.label}>{info.label}</p>
        <p className={styles.station}>
          <Icon svg={locationOnSvg} size={12} className={styles.pin} />
          <span className={styles.ellipsis}>{report.stationName}</span>
        </p>
        <p className={styles.meta}>
          <span className={styles.avatar} aria-hidden="true">
            {firstInitial(report.userName)}
          </span>
          <span className={styles.ellipsis}>{report.userName}</span>
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.age}>{report.timeAgoLabel}</span>
        </p>
      </div>
      <button
        type="button"
        className={`${styles.vote} ${report.voted ? styles.voted : ''}`}
        aria-pressed={report.voted}
        aria-label={`Confirmer : ${votes}`}
        onClick={onVote}
      >
        <Icon svg={report.voted ? thumbUpFillSvg : thumbUpSvg} size={12} />
        <span className={styles.count}>{report.votesCount}</span>
      </button>
    </article>
  );
}

/** The first letter of the initials: the first word's initial, a whole character (emoji, accents). */
function firstInitial(name: string): string {
  return initialsOf(name.trim().split(/\s+/)[0]);
}
