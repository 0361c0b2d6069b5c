/*
 * Builds a map of standings in two passes: user rows create the entries, then the earliest date
 * from each contribution table is folded in. An id without a user row gets no entry, and a user
 * who never contributed keeps null.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import type { Standing } from '../services/user-standing.js';

const CONTRIBUTIONS = ['community_reports', 'price_confirmations', 'reviews'] as const;

export class StandingRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Per user, when the account was made and when it first contributed. */
  async standingsOf(userIds: readonly number[]): Promise<Map<number, Standing>> {
    const standings = new Map<number, Standing>();
    const ids = [...new Set(userIds)];
    if (ids.length === 0) return standings;
    const users = await this.db
      .selectFrom('users')
      .select(['id', 'created_at'])
      .where('id', 'in', ids)
      .execute();
    for (const user of users)
      standings.set(user.id, { createdAt: user.created_at, firstContributionAt: null });
    for (const table of CONTRIBUTIONS) {
      const rows = await this.db
        .selectFrom(table)
        .select((eb) => ['user_id', eb.fn.min('created_at').as('first')])
        .where('user_id', 'in', ids)
        .groupBy('user_id')
        .execute();
      for (const row of rows) {
        const standing = standings.get(row.user_id);
        const first = String(row.first);
        // ISO texts compare in time order, so the smaller one is the earlier. If the three tables
        // give March, January and May of one year, March replaces null, January replaces March,
        // and May changes nothing.
        if (standing && (standing.firstContributionAt === null || first < standing.firstContributionAt)) {
          standing.firstContributionAt = first;
        }
      }
    }
    return standings;
  }
}
