/** Points for each report posted this UTC month. */
export const POINTS_PER_REPORT = 10;
/** Points for each vote another user gave one of the author's reports this UTC month. */
export const POINTS_PER_VOTE_RECEIVED = 5;
/** Points for each pump price entered this UTC month (at most one per station and fuel an hour). */
export const POINTS_PER_CONFIRMATION = 2;
/** Contributors listed: the podium. */
export const PODIUM_SIZE = 3;

export interface Activity {
  userId: number;
  name: string;
  reports: number;
  votes: number;
  confirmations: number;
}

/**
 * The month's podium (highest score first; equal scores by name, then by account age) and the
 * user's own score and rank: 1 + the number of users with a strictly higher score.
 */
export function leaderboardOf(activity: Activity[], userId: number) {
  const scored = activity
    .map((entry) => ({
      ...entry,
      score:
        entry.reports * POINTS_PER_REPORT +
        entry.votes * POINTS_PER_VOTE_RECEIVED +
        entry.confirmations * POINTS_PER_CONFIRMATION,
    }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.name.localeCompare(b.name, 'fr') || a.userId - b.userId);
  const myScore = scored.find((entry) => entry.userId === userId)?.score ?? 0;
  return {
    top_contributors: scored.slice(0, PODIUM_SIZE).map(({ name, score }) => ({ name, score })),
    my_score: myScore,
    my_rank: 1 + scored.filter((entry) => entry.score > myScore).length,
  };
}
