/*
 * Gathers the raw activity for a scoring period and leaves the scoring to the caller. Three
 * queries read reports, votes and credited price entries; the user ids found in them then drive
 * the lookup of standings and names. The result is plain rows plus maps keyed by user id.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { CommunityReportsTable, Database } from '../db/tables.js';
import type { MonthActivity } from '../services/leaderboard.js';
import type { Standing } from '../services/user-standing.js';
import { StandingRepository } from './standing-repository.js';

/** What the leaderboard scores, read across reports, votes and pump price entries. */
export class LeaderboardRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Since `since`: the reports posted and the votes given (each with whether its report's author
   * ended it), and the credited pump price entries per user, with every user's name and standing.
   */
  async activitySince(since: string): Promise<MonthActivity> {
    // Only the author's own vote counts: for a report by user 5, an outdated vote from user 7
    // leaves this false, and one from user 5 makes it true. The expression needs the report table
    // aliased as `r`, as both queries below do.
    const endedByAuthor = (eb: ExpressionBuilder<Database & { r: CommunityReportsTable }, 'r'>) =>
      eb.exists(
        eb
          .selectFrom('report_outdated_votes as o')
          .select('o.report_id')
          .whereRef('o.report_id', '=', 'r.id')
          .whereRef('o.user_id', '=', 'r.user_id'),
      );
    // Votes are selected by their own date, so a recent vote on a report older than `since` is
    // included although that report is not in `reports`.
    const [reports, votes, confirmations] = await Promise.all([
      this.db
        .selectFrom('community_reports as r')
        .select((eb) => ['r.user_id', 'r.created_at', endedByAuthor(eb).as('ended')])
        .where('r.created_at', '>=', since)
        .execute(),
      this.db
        .selectFrom('report_votes as v')
        .innerJoin('community_reports as r', 'r.id', 'v.report_id')
        .select((eb) => [
          'v.user_id as voter_id',
          'r.user_id as author_id',
          'v.created_at',
          endedByAuthor(eb).as('ended'),
        ])
        .where('v.created_at', '>=', since)
        .execute(),
      this.db
        .selectFrom('price_confirmations')
        .select((eb) => ['user_id', eb.fn.countAll().as('n')])
        .where('created_at', '>=', since)
        .where('credited', '=', 1)
        .groupBy('user_id')
        .execute(),
    ]);
    // Authors of voted reports are added too, since they may have posted nothing in the period
    // itself.
    const ids = new Set([
      ...reports.map((row) => row.user_id),
      ...votes.flatMap((row) => [row.voter_id, row.author_id]),
      ...confirmations.map((row) => row.user_id),
    ]);
    const standings = await new StandingRepository(this.db).standingsOf([...ids]);
    const names =
      ids.size === 0
        ? []
        : await this.db
            .selectFrom('users')
            .select(['id', 'name'])
            .where('id', 'in', [...ids])
            .execute();
    const users = new Map<number, { name: string; standing: Standing }>();
    // A user lacking either a name row or a standing is left out, so an id in the activity may
    // have no entry in `users`.
    for (const { id, name } of names) {
      const standing = standings.get(id);
      if (standing) users.set(id, { name, standing });
    }
    return {
      reports: reports.map((row) => ({
        authorId: row.user_id,
        at: row.created_at,
        endedByAuthor: Boolean(row.ended),
      })),
      votes: votes.map((row) => ({
        voterId: row.voter_id,
        authorId: row.author_id,
        at: row.created_at,
        endedByAuthor: Boolean(row.ended),
      })),
      confirmations: new Map(confirmations.map((row) => [row.user_id, Number(row.n)])),
      users,
    };
  }
}
