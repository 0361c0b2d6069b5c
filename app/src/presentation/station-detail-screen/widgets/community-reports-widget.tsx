import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import thumbUpSvg from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { announce } from '@/core/navigation/overlays';
import { useServerQuery } from '@/core/query/use-server-query';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { ReportTypeInfo } from '@/data/models/community-report-type';
import { stationReportsQuery } from '@/data/queries/community-queries';
import { outdatedWrite, tapOutdated, withShownOutdated } from '@/data/writes/outdated-write';
import { tapVote, voteWrite, withShownVote } from '@/data/writes/vote-write';
import { OutdatedButton } from '@/widgets/outdated-button';
import { showReportSheet } from '@/widgets/community-reports/report-bottom-sheet';
import { useExpiryClock, withExpiry } from '@/widgets/community-reports/report-expiry';
import { Icon } from '@/widgets/icon';
import styles from './community-reports-widget.module.css';

/** The station's latest reports shown on its page. */
const SHOWN_REPORTS = 3;

type Props = { stationId: number; stationName: string };

/**
 * The latest current community reports about this station, with their confirm votes and a
 * "Plus d'actualité" each. A report that ends on the open page (the server's answer to a tap says so,
 * or its lifetime runs out) leaves the panel and the next one moves up; one that other drivers ended
 * leaves when the list is next read.
 */
export function CommunityReportsWidget({ stationId, stationName }: Props) {
  // Every current report the backend listed: when one ends, the next takes its place.
  const query = useServerQuery(stationReportsQuery(stationId));
  const loading = query.isPending;
  const reports: readonly CommunityReportModel[] = query.data ?? [];
  const pendingOutdated = outdatedWrite.usePending();
  const pendingVotes = voteWrite.usePending();
  const now = useExpiryClock(reports);
  // As they stand now: a report whose lifetime ran out while the page is open counts as ended.
  const standing = reports.map((report) => withExpiry(report, now));
  const shown = standing
    .map((report) => withShownVote(withShownOutdated(report, pendingOutdated), pendingVotes))
    .filter((report) => report.current)
    .slice(0, SHOWN_REPORTS);
  const heading = useEndedReportsNotice(shown, standing);

  return (
    <section className={styles.panel} aria-labelledby="community-reports-title">
      <div className={styles.header}>
        <h2 id="community-reports-title" ref={heading} tabIndex={-1} className={styles.title}>
          Signalements communauté
        </h2>
        <button
          type="button"
          className={styles.pill}
          onClick={() =>
            void showReportSheet({
              station: { id: stationId, name: stationName },
            })
          }
        >
          <Icon svg={flagSvg} size={13} />
          Signaler
        </button>
      </div>
      {loading ? (
        <div className={styles.loading} role="progressbar" aria-label="Chargement des signalements">
          <span className={styles.spinner} />
        </div>
      ) : shown.length === 0 ? (
        <p className={styles.empty}>Aucun signalement récent pour cette station.</p>
      ) : (
        <ul className={styles.list}>
          {shown.map((report) => (
            <ReportItem key={report.id} report={report} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Tells screen readers each time a report left the panel because it ended while still in the cached
 * list (the server's answer to a tap said so, or its lifetime ran out), and gives the focus that its
 * button held to the panel's title rather than losing it. A report that a new read no longer lists
 * leaves without a word.
 */
function useEndedReportsNotice(
  shown: readonly CommunityReportModel[],
  listed: readonly CommunityReportModel[],
) {
  const heading = useRef<HTMLHeadingElement>(null);
  const shownIds = shown.map((report) => report.id).join(',');
  const previousIds = useRef(shownIds);
  useLayoutEffect(() => {
    const before = previousIds.current.split(',').filter(Boolean);
    previousIds.current = shownIds;
    const now = new Set(shownIds.split(','));
    // Only an answer or the report's age ends it: it is still listed, no longer current.
    const ended = before.some(
      (id) => !now.has(id) && listed.some((report) => report.id === Number(id) && !report.current),
    );
    if (!ended) return;
    announce("Signalement retiré\u202f: il n'est plus d'actualité.");
    if (document.activeElement === null || document.activeElement === document.body) {
      heading.current?.focus({ preventScroll: true });
    }
  }, [shownIds, listed]);
  return heading;
}

/** A report as shown, with the waiting taps on it. */
function ReportItem({ report }: { report: CommunityReportModel }) {
  const { voted, votesCount } = report;
  const info = ReportTypeInfo.of(report.type);
  return (
    <li
      className={styles.item}
      style={{ '--report-color': info.color } as CSSProperties}
      data-testid="report-item"
    >
      <span className={styles.iconBox}>
        <Icon svg={info.icon} size={18} />
      </span>
      <div className={styles.text}>
        <span className={styles.label}>{info.label}</span>
        <span className={styles.meta}>
          <span className={styles.author}>{report.userName}</span>
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.age}>{report.timeAgoLabel}</span>
        </span>
        <OutdatedButton
          voted={report.outdatedVoted}
          count={report.outdatedVotesCount}
          onTap={() => tapOutdated(report)}
        />
      </div>
      {report.mine ? (
        <span className={styles.mine}>Votre signalement</span>
      ) : (
        <button
          type="button"
          className={`${styles.vote} ${voted ? styles.voted : ''}`}
          aria-pressed={voted}
          aria-label={`Confirmer ce signalement, ${votesCount} confirmation${votesCount > 1 ? 's' : ''}`}
          onClick={() => tapVote(report)}
        >
          <Icon svg={thumbUpSvg} size={12} />
          <span className={styles.votes}>{votesCount}</span>
        </button>
      )}
    </li>
  );
}
