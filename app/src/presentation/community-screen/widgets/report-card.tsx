import locationOnSvg from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import thumbUpFillSvg from '@material-symbols/svg-400/rounded/thumb_up-fill.svg?raw';
import thumbUpSvg from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import type { CSSProperties } from 'react';
import { initialsOf } from '@/core/text/initials';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { ReportTypeInfo } from '@/data/models/community-report-type';
import { Icon } from '@/widgets/icon';
import { OutdatedButton } from '@/widgets/outdated-button';
import colors from '@/widgets/community-reports/report-type-colors.module.css';
import styles from './report-card.module.css';

/** A past report's tints, whatever its type. */
const PAST_COLOR = 'rgb(128 128 128)';

type Props = { report: CommunityReportModel; onVote: () => void; onOutdated: () => void };

/**
 * One report of the feed: its type, station, author and age, the vote pill ("Votre signalement" on the
 * user's own) and "Plus d'actualité".
 * A past report is marked and greyed and takes no more votes; its "Plus d'actualité" stays for the
 * driver who said it, to take it back.
 */
export function ReportCard({ report, onVote, onOutdated }: Props) {
  const info = ReportTypeInfo.of(report.type);
  const past = !report.current;
  const votes = report.votesCount === 1 ? '1 confirmation' : `${report.votesCount} confirmations`;
  return (
    <article
      className={`${styles.card} ${colors.typed} ${past ? styles.past : ''}`}
      style={{ '--type-color': past ? PAST_COLOR : info.color } as CSSProperties}
      aria-label={`${info.label}, ${report.stationName}${past ? ', passé' : ''}`}
    >
      <span className={styles.badge}>
        <Icon svg={info.icon} size={20} />
      </span>
      <div className={styles.body}>
        <p className={styles.label}>
          {info.label}
          {past && <span className={styles.pastTag}>Passé</span>}
        </p>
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
        {(!past || report.outdatedVoted) && (
          <OutdatedButton voted={report.outdatedVoted} count={report.outdatedVotesCount} onTap={onOutdated} />
        )}
      </div>
      {report.mine ? (
        <span className={styles.mine}>Votre signalement</span>
      ) : (
        <button
          type="button"
          className={`${styles.vote} ${report.voted ? styles.voted : ''}`}
          aria-pressed={report.voted}
          aria-label={past ? `Confirmations closes\u202f: ${votes}` : `Confirmer\u202f: ${votes}`}
          disabled={past}
          onClick={onVote}
        >
          <Icon svg={report.voted ? thumbUpFillSvg : thumbUpSvg} size={12} />
          <span className={styles.count}>{report.votesCount}</span>
        </button>
      )}
    </article>
  );
}

/** The first letter of the initials: the first word's initial, a whole character (emoji, accents). */
function firstInitial(name: string): string {
  return initialsOf(name.trim().split(/\s+/)[0]);
}
