/*
 * Lays out the community page and leaves the leaderboard and the feed to components that each
 * subscribe to their own query, so one can load or fail without affecting the other. In the feed,
 * the chosen chip narrows the loaded reports first. Pending votes, pending outdated taps and the
 * current time are then laid over each remaining report in that order. Cards receive the finished
 * report plus callbacks, and taps go to the write modules rather than into state kept here.
 */
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import { useEffect, useId, useRef, useState } from 'react';
import { appNavigator, useCanPopRoute } from '@/core/navigation/navigator';
import { loadedOf } from '@/core/query/loaded';
import { useServerQuery } from '@/core/query/use-server-query';
import { leaderboardQuery, reportFeedQuery } from '@/data/queries/community-queries';
import { outdatedWrite, tapOutdated, withShownOutdated } from '@/data/writes/outdated-write';
import { tapVote, voteWrite, withShownVote } from '@/data/writes/vote-write';
import { Icon } from '@/widgets/icon';
import { ALL_REPORTS, filteredReports } from './report-filters';
import { LeaderboardCardWidget } from './widgets/leaderboard-card-widget';
import { QuickActionsWidget } from './widgets/quick-actions-widget';
import { useExpiryClock, withExpiry } from '@/widgets/community-reports/report-expiry';
import { ReportCard } from './widgets/report-card';
import { ReportFilterChips } from './widgets/report-filter-chips';
import { showReportSheet } from '@/widgets/community-reports/report-bottom-sheet';
import styles from './community-screen.module.css';

/** The community tab: quick reports, the month's contributors and the live feed of reports. */
export function CommunityScreen() {
  // Pushed as a page (not shown as a tab): a way back, and focus starts on the title.
  const isPage = useCanPopRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs after the heading is mounted, so the ref is set by then. The heading's tabIndex of -1
  // lets code focus it without adding a Tab stop, and preventScroll keeps the focus from moving
  // the page.
  useEffect(() => {
    if (isPage) heading.current?.focus({ preventScroll: true });
  }, [isPage]);

  const openReportSheet = (type: string) => void showReportSheet({ type });

  return (
    <main className={styles.page}>
      <div className={styles.column}>
        <header className={styles.header}>
          {isPage && (
            <button
              type="button"
              className={styles.back}
              aria-label="Retour"
              onClick={() => appNavigator.pop()}
            >
              <Icon svg={arrowBackSvg} size={24} />
            </button>
          )}
          <div className={styles.titles}>
            <h1 ref={heading} className={styles.title} tabIndex={-1}>
              Communauté
            </h1>
            <p className={styles.subtitle}>Signalements en temps réel · Abidjan</p>
          </div>
          <span className={styles.bell} aria-hidden="true">
            <Icon svg={notificationsSvg} size={22} />
          </span>
        </header>
        <QuickActionsWidget onReport={openReportSheet} />
        <LeaderboardCard />
        <Feed />
        <div className={styles.barSpace} />
      </div>
    </main>
  );
}

/**
 * A component of its own, so a change in this query re-renders the card and not the whole page.
 * Loading and failed states are passed on for the widget to word.
 */
function LeaderboardCard() {
  return <LeaderboardCardWidget leaderboard={loadedOf(useServerQuery(leaderboardQuery()))} />;
}

function Feed() {
  const state = loadedOf(useServerQuery(reportFeedQuery()));
  // Pending writes are read once for the whole feed, because hooks may not be called inside the
  // map callback below.
  const pendingVotes = voteWrite.usePending();
  const pendingOutdated = outdatedWrite.usePending();
  const [filterKey, setFilterKey] = useState(ALL_REPORTS);
  const titleId = useId();
  // Stays an empty list while loading or after a failure, so the clock hook below runs on every
  // render. The "no reports" note therefore checks the status as well as the length.
  const shown = state.status === 'loaded' ? filteredReports(state.value, filterKey) : [];
  const now = useExpiryClock(shown);
  return (
    <section className={styles.feed} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.sectionTitle}>
        Signalements récents
      </h2>
      <ReportFilterChips selectedKey={filterKey} onSelect={setFilterKey} />
      {state.status === 'loading' && <FeedSpinner />}
      {state.status === 'failed' && (
        <p className={styles.note}>Impossible de charger les signalements. Vérifiez votre connexion.</p>
      )}
      {state.status === 'loaded' && shown.length === 0 && (
        <p className={styles.note}>Aucun signalement dans cette catégorie</p>
      )}
      {shown.length > 0 && (
        <ul className={styles.cards}>
          {shown.map((loaded) => {
            // Works from the inside out: vote, outdated mark, then expiry. Both tap handlers get
            // this combined report, not the one that was loaded.
            const report = withExpiry(
              withShownOutdated(withShownVote(loaded, pendingVotes), pendingOutdated),
              now,
            );
            return (
              <li key={report.id}>
                <ReportCard
                  report={report}
                  onVote={() => tapVote(report)}
                  onOutdated={() => tapOutdated(report)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/**
 * A progressbar role without a value is announced as indeterminate, which suits a wait of unknown
 * length.
 */
function FeedSpinner() {
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label="Chargement des signalements" />
    </div>
  );
}
