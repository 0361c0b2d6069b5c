import type { CommunityReportModel, OutdatedState } from '@/data/models/community-report-model';
import { refreshStationStatuses } from '@/data/queries/station-queries';
import { CommunityService } from '@/data/services/community-service';
import { defineWrite, latestFor } from './define-write';
import { updateCachedReport } from './vote-write';

type OutdatedWrite = OutdatedState & { readonly reportId: number };

/** "Plus d'actualité": the state wanted is sent, so a replay changes nothing. */
export const outdatedWrite = defineWrite<OutdatedWrite, CommunityReportModel>({
  kind: 'outdated',
  scopeOf: ({ reportId }) => `report:${reportId}`,
  send: ({ reportId, outdatedVoted, key }) =>
    CommunityService.instance.setOutdated(reportId, outdatedVoted, key),
  onConfirmed: (answer, { reportId }) => {
    updateCachedReport(reportId, (report) => report.withOutdatedState(answer.outdatedState));
    refreshStationStatuses();
  },
});

/** The report with the latest waiting "Plus d'actualité" tap on it, else as the cache holds it. */
export function withShownOutdated(report: CommunityReportModel, pending: readonly OutdatedWrite[]) {
  const tap = latestFor(pending, (write) => write.reportId === report.id);
  if (!tap) return report;
  const { outdatedVoted, outdatedVotesCount, current } = tap;
  return report.withOutdatedState({ outdatedVoted, outdatedVotesCount, current });
}

/**
 * Flips the user's "Plus d'actualité" at once; whether that ends the report is the backend's to say,
 * so "current" changes only with its answer.
 */
export function tapOutdated(shown: CommunityReportModel): void {
  const { outdatedVoted, outdatedVotesCount, current } = shown.outdatedState;
  outdatedWrite
    .start({
      reportId: shown.id,
      outdatedVoted: !outdatedVoted,
      outdatedVotesCount: outdatedVotesCount + (outdatedVoted ? -1 : 1),
      current,
    })
    .catch(() => undefined);
}
