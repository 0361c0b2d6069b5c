import { showSnackBar } from '@/core/navigation/overlays';
import { ApiException } from '@/core/network/api-exception';
import { appQueryClient } from '@/core/query/query-client';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { queryKeys } from '@/data/queries/query-keys';
import { refreshStationStatuses } from '@/data/queries/station-queries';
import { CommunityService, type VoteState } from '@/data/services/community-service';
import { defineWrite, latestFor } from './define-write';

type VoteWrite = VoteState & { readonly reportId: number };

/** Writes a changed report into every cached list of reports (the feed and the station pages). */
export function updateCachedReport(
  reportId: number,
  change: (report: CommunityReportModel) => CommunityReportModel,
): void {
  appQueryClient().setQueriesData<CommunityReportModel[]>({ queryKey: queryKeys.reports }, (reports) =>
    reports?.map((report) => (report.id === reportId ? change(report) : report)),
  );
}

/** A confirm vote: the state wanted is sent, so a replay after a lost reply changes nothing. */
export const voteWrite = defineWrite<VoteWrite, VoteState>({
  kind: 'vote',
  scopeOf: ({ reportId }) => `report:${reportId}`,
  send: ({ reportId, voted, key }) => CommunityService.instance.setVote(reportId, voted, key),
  onConfirmed: ({ voted, votesCount }, { reportId }) => {
    updateCachedReport(reportId, (report) => report.copyWith(voted, votesCount));
    refreshStationStatuses();
  },
});

/** The report as its vote pill shows it: with the latest waiting tap on it, else as the cache holds it. */
export function withShownVote(report: CommunityReportModel, pending: readonly VoteWrite[]) {
  const tap = latestFor(pending, (write) => write.reportId === report.id);
  return tap ? report.copyWith(tap.voted, tap.votesCount) : report;
}

const SAY_AFTER_REDRAW_MS = 100;

/** Said when the backend refused a vote because the report had ended meanwhile. */
export const REPORT_ENDED_TEXT = "Ce signalement n'est plus d'actualité.";

/**
 * Flips the vote shown: the count moves by one at once, the server's answer settles it. A report
 * that ended meanwhile (409) is said so and shows past on every screen.
 */
export function tapVote(shown: CommunityReportModel): void {
  const { voted, votesCount } = shown;
  voteWrite
    .start({ reportId: shown.id, voted: !voted, votesCount: votesCount + (voted ? -1 : 1) })
    .catch((failure: unknown) => {
      if (!(failure instanceof ApiException) || failure.status !== 409) return;
      updateCachedReport(shown.id, (report) => report.asPast());
      // Once the lists have redrawn without it: a station page's own notice would replace this one.
      setTimeout(() => showSnackBar(REPORT_ENDED_TEXT), SAY_AFTER_REDRAW_MS);
    });
}
