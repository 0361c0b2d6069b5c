import { OptimisticWrites } from '@/core/optimistic-writes';
import { CommunityService, type VoteState } from './community-service';

let shared: OptimisticWrites<number, VoteState> | undefined;

/**
 * The one record of vote taps by report id, shared by every list of reports. The backend toggles;
 * when its answer is not the state the tap asked for (an earlier tap failed), it toggles once more.
 */
export function communityVoteWrites(): OptimisticWrites<number, VoteState> {
  shared ??= new OptimisticWrites(async (reportId, target) => {
    const answer = await CommunityService.instance.toggleVote(reportId);
    if (answer.voted === target.voted) return answer;
    return CommunityService.instance.toggleVote(reportId);
  });
  return shared;
}

/** The state a tap asks for: the vote flipped and the count moved by one. */
export function flippedVote(current: VoteState): VoteState {
  return { voted: !current.voted, votesCount: current.votesCount + (current.voted ? -1 : 1) };
}
