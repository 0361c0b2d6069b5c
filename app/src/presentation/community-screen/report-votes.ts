import { OptimisticWrites } from '@/core/optimistic-writes';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import type { VoteState } from '@/data/services/community-service';

/**
 * The vote pills of one feed, by report id: a tap shows its result at once, one report's toggles go
 * out in tap order, and once the last one settled the report shows what the server last answered
 * (the loaded state again when every toggle failed).
 */
export class ReportVotes {
  readonly writes: OptimisticWrites<number, VoteState>;
  /** What the server holds, as far as its replies tell. */
  private readonly server = new Map<number, VoteState>();

  constructor(toggle: (reportId: number) => Promise<VoteState>) {
    this.writes = new OptimisticWrites(async (reportId, target) => {
      const known = this.server.get(reportId);
      // The endpoint toggles: a tap that only undoes a failed one must not toggle the server again.
      if (known && known.voted === target.voted) return known;
      const state = await toggle(reportId);
      this.server.set(reportId, state);
      return state;
    });
  }

  /** The report as it is to be shown now. */
  shown(report: CommunityReportModel): CommunityReportModel {
    const state = this.writes.valueOf(report.id, loadedState(report));
    return state.voted === report.voted && state.votesCount === report.votesCount
      ? report
      : report.copyWith(state.voted, state.votesCount);
  }

  /** Flips what the pill shows and queues the toggle; resolves once that toggle settled. */
  tap(report: CommunityReportModel): Promise<void> {
    const loaded = loadedState(report);
    if (!this.server.has(report.id)) this.server.set(report.id, loaded);
    const { voted, votesCount } = this.writes.valueOf(report.id, loaded);
    const target = { voted: !voted, votesCount: Math.max(0, votesCount + (voted ? -1 : 1)) };
    return this.writes.write(report.id, loaded, target);
  }
}

function loadedState(report: CommunityReportModel): VoteState {
  return { voted: report.voted, votesCount: report.votesCount };
}
