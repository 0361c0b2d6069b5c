import type { CommunityReportModel } from '@/data/models/community-report-model';
import type { VoteState } from '@/data/services/community-service';
import { communityVoteWrites, flippedVote } from '@/data/services/community-vote-writes';

function loadedVote(report: CommunityReportModel): VoteState {
  return { voted: report.voted, votesCount: report.votesCount };
}

/**
 * The report as its vote pill shows it now: as loaded, or with the taps made on it since (on any
 * screen), by report id; once the last toggle settled, with what the server answered.
 */
export function withShownVote(report: CommunityReportModel): CommunityReportModel {
  const { voted, votesCount } = communityVoteWrites().valueOf(report.id, loadedVote(report));
  return voted === report.voted && votesCount === report.votesCount
    ? report
    : report.copyWith(voted, votesCount);
}

/** Flips what the pill shows at once and queues the toggle; resolves once that toggle settled. */
export function tapVote(report: CommunityReportModel): Promise<void> {
  const votes = communityVoteWrites();
  const loaded = loadedVote(report);
  return votes.write(report.id, loaded, flippedVote(votes.valueOf(report.id, loaded)));
}
