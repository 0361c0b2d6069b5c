import { isEstablished, NEW_ACCOUNT_WEIGHT, type Standing } from './user-standing.js';

/** Points for each report posted this UTC month (half for a new account's). */
export const POINTS_PER_REPORT = 10;
/** Points for each counted vote another driver gave one of the author's reports this UTC month. */
export const POINTS_PER_VOTE_RECEIVED = 5;
/** Points for each pump price entry credited this UTC month (its price was shown with it). */
export const POINTS_PER_CONFIRMATION = 2;
/** Votes that count from one voter to one author in one UTC day. */
export const VOTES_PER_VOTER_AND_AUTHOR_A_DAY = 1;
/** Contributors listed: the podium. */
export const PODIUM_SIZE = 3;

export interface ReportActivity {
  authorId: number;
  /** ISO time posted. */
  at: string;
  /** The author said "Plus d'actualité" on it. */
  endedByAuthor: boolean;
}

export interface VoteActivity {
  voterId: number;
  authorId: number;
  /** ISO time given. */
  at: string;
  /** The report voted for was ended by its author. */
  endedByAuthor: boolean;
}

export interface MonthActivity {
  reports: ReportActivity[];
  votes: VoteActivity[];
  /** Credited pump price entries per user. */
  confirmations: Map<number, number>;
  /** Every user named in the above. */
  users: Map<number, { name: string; standing: Standing }>;
}

/**
 * Each user's score for the month:
 * - a report earns 10 (5 while its author's account is new), nothing once its author ended it;
 * - a vote earns its report's author 5 when the voter is someone else whose account was established
 *   when voting, the report was not ended by its author, and it is the voter's first such vote for
 *   that author that UTC day;
 * - a credited pump price entry earns 2.
 */
export function scoresOf(activity: MonthActivity): Map<number, number> {
  const scores = new Map<number, number>();
  const add = (userId: number, points: number) => scores.set(userId, (scores.get(userId) ?? 0) + points);
  const standingOf = (userId: number) => activity.users.get(userId)?.standing;
  for (const report of activity.reports) {
    if (report.endedByAuthor) continue;
    const standing = standingOf(report.authorId);
    const established = standing !== undefined && isEstablished(standing, report.at);
    add(report.authorId, POINTS_PER_REPORT * (established ? 1 : NEW_ACCOUNT_WEIGHT));
  }
  const perDay = new Map<string, number>();
  for (const vote of [...activity.votes].sort((a, b) => Date.parse(a.at) - Date.parse(b.at))) {
    if (vote.voterId === vote.authorId || vote.endedByAuthor) continue;
    const standing = standingOf(vote.voterId);
    if (standing === undefined || !isEstablished(standing, vote.at)) continue;
    const key = `${vote.voterId}:${vote.authorId}:${vote.at.slice(0, 10)}`;
    const counted = perDay.get(key) ?? 0;
    if (counted >= VOTES_PER_VOTER_AND_AUTHOR_A_DAY) continue;
    perDay.set(key, counted + 1);
    add(vote.authorId, POINTS_PER_VOTE_RECEIVED);
  }
  for (const [userId, count] of activity.confirmations) add(userId, POINTS_PER_CONFIRMATION * count);
  return scores;
}

/**
 * The month's podium (highest score first; equal scores by name, then by account age) and the
 * user's own score and rank: 1 + the number of users with a strictly higher score.
 */
export function leaderboardOf(activity: MonthActivity, userId: number) {
  const scored = [...scoresOf(activity)]
    .map(([id, score]) => ({ userId: id, name: activity.users.get(id)?.name ?? '', score }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.name.localeCompare(b.name, 'fr') || a.userId - b.userId);
  const myScore = scored.find((entry) => entry.userId === userId)?.score ?? 0;
  return {
    top_contributors: scored.slice(0, PODIUM_SIZE).map(({ name, score }) => ({ name, score })),
    my_score: myScore,
    my_rank: 1 + scored.filter((entry) => entry.score > myScore).length,
  };
}
