import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export interface ReportRecord {
  id: number;
  type: string;
  created_at: string;
  station_id: number;
  station_name: string;
  user_name: string;
  votes_count: number;
  voted: boolean;
}

export class CommunityReportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Reports newest first, with their vote counts and whether `viewerId` voted. */
  async list(options: { viewerId: number | null; stationId?: number; limit: number; id?: number }) {
    let query = this.db
      .selectFrom('community_reports as r')
      .innerJoin('stations as s', 's.id', 'r.station_id')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.id', 'r.type', 'r.created_at', 's.id as station_id', 's.name as station_name'])
      .select('u.name as user_name')
      .select((eb) => [
        eb
          .selectFrom('report_votes as v')
          .select((inner) => inner.fn.countAll().as('n'))
          .whereRef('v.report_id', '=', 'r.id')
          .as('votes_count'),
        eb
          .exists(
            eb
              .selectFrom('report_votes as mine')
              .select('mine.report_id')
              .whereRef('mine.report_id', '=', 'r.id')
              .where('mine.user_id', '=', options.viewerId ?? 0),
          )
          .as('voted'),
      ])
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(options.limit);
    if (options.stationId !== undefined) query = query.where('r.station_id', '=', options.stationId);
    if (options.id !== undefined) query = query.where('r.id', '=', options.id);
    const rows = await query.execute();
    return rows.map((row): ReportRecord => ({
      ...row,
      votes_count: Number(row.votes_count),
      voted: Boolean(row.voted),
    }));
  }

  async insert(userId: number, stationId: number, type: string, createdAt: string): Promise<number> {
    const { id } = await this.db
      .insertInto('community_reports')
      .values({ user_id: userId, station_id: stationId, type, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** The newest report of this author, station and type posted after `since`. */
  async latestOf(
    userId: number,
    stationId: number,
    type: string,
    since: string,
  ): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('community_reports')
      .select('id')
      .where('user_id', '=', userId)
      .where('station_id', '=', stationId)
      .where('type', '=', type)
      .where('created_at', '>', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row?.id;
  }

  /** Every report the user ever posted. */
  async countByAuthor(userId: number): Promise<number> {
    const { n } = await this.db
      .selectFrom('community_reports')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('community_reports')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Adds the user's vote, or withdraws it when there is one; callers run it in a transaction. */
  async toggleVote(
    reportId: number,
    userId: number,
    at: string,
  ): Promise<{ voted: boolean; votesCount: number }> {
    const removed = await this.db
      .deleteFrom('report_votes')
      .where('report_id', '=', reportId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const voted = Number(removed.numDeletedRows) === 0;
    if (voted) {
      await this.db
        .insertInto('report_votes')
        .values({ report_id: reportId, user_id: userId, created_at: at })
        .execute();
    }
    const { n } = await this.db
      .selectFrom('report_votes')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('report_id', '=', reportId)
      .executeTakeFirstOrThrow();
    return { voted, votesCount: Number(n) };
  }

  /** Per author since `since`: reports posted, and votes other users gave them. */
  async activitySince(
    since: string,
  ): Promise<{ userId: number; name: string; reports: number; votes: number }[]> {
    const [reports, votes] = await Promise.all([
      this.db
        .selectFrom('community_reports')
        .select((eb) => ['user_id', eb.fn.countAll().as('n')])
        .where('created_at', '>', since)
        .groupBy('user_id')
        .execute(),
      this.db
        .selectFrom('report_votes as v')
        .innerJoin('community_reports as r', 'r.id', 'v.report_id')
        .select((eb) => ['r.user_id', eb.fn.countAll().as('n')])
        .where('v.created_at', '>=', since)
        .whereRef('v.user_id', '<>', 'r.user_id')
        .groupBy('r.user_id')
        .execute(),
    ]);
    const byUser = new Map<number, { reports: number; votes: number }>();
    const entry = (id: number) => {
      let found = byUser.get(id);
      if (!found) byUser.set(id, (found = { reports: 0, votes: 0 }));
      return found;
    };
    for (const row of reports) entry(row.user_id).reports = Number(row.n);
    for (const row of votes) entry(row.user_id).votes = Number(row.n);
    if (byUser.size === 0) return [];
    const users = await this.db
      .selectFrom('users')
      .select(['id', 'name'])
      .where('id', 'in', [...byUser.keys()])
      .execute();
    return users.map((user) => ({ userId: user.id, name: user.name, ...entry(user.id) }));
  }
}
