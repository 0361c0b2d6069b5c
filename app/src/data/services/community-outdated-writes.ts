import { OptimisticWrites } from '@/core/optimistic-writes';
import type { CommunityReportModel, OutdatedState } from '@/data/models/community-report-model';
import { CommunityService } from './community-service';

let shared: OptimisticWrites<number, OutdatedState> | undefined;

/**
 * The one record of "Plus d'actualité" taps by report id, shared by the feed and the station page.
 * Each request names the state wanted, so a repeat after a lost reply changes nothing.
 */
export function communityOutdatedWrites(): OptimisticWrites<number, OutdatedState> {
  shared ??= new OptimisticWrites(
    async (reportId, target) =>
      (await CommunityService.instance.setOutdated(reportId, target.outdatedVoted)).outdatedState,
  );
  return shared;
}

/**
 * The report as it shows now: as loaded, or with the "Plus d'actualité" taps made on it since (on
 * any screen); once the last one settled, with what the backend answered, "current" included.
 */
export function withShownOutdated(report: CommunityReportModel): CommunityReportModel {
  const shown = communityOutdatedWrites().valueOf(report.id, report.outdatedState);
  const unchanged =
    shown.outdatedVoted === report.outdatedVoted &&
    shown.outdatedVotesCount === report.outdatedVotesCount &&
    shown.current === report.current;
  return unchanged ? report : report.withOutdatedState(shown);
}

/**
 * Flips the user's "Plus d'actualité" at once; whether that ends the report is the backend's to say,
 * so "current" changes only with its answer. Resolves once the request settled.
 */
export function tapOutdated(report: CommunityReportModel): Promise<void> {
  const writes = communityOutdatedWrites();
  const loaded = report.outdatedState;
  const shown = writes.valueOf(report.id, loaded);
  return writes.write(report.id, loaded, {
    outdatedVoted: !shown.outdatedVoted,
    outdatedVotesCount: shown.outdatedVotesCount + (shown.outdatedVoted ? -1 : 1),
    current: shown.current,
  });
}
