/*
 * Stores community reports and the two kinds of vote cast on them: plain votes in `report_votes`
 * and "Plus d'actualité" votes in `report_outdated_votes`. The reads that return voters fetch the
 * reports first, then the votes for the ids found, and join the two in memory through maps keyed
 * by report id. Nothing here decides whether a report has expired: the raw times and voters go
 * back to the caller. Times also come from the caller, so one request can use a single clock value
 * throughout.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export interface ReportRecord {
  id: number;
  type: string;
  created_at: string;
  station_id: number;
  station_name: string;
  /** The author's id, for the expiry rule; never sent. */
  user_id: number;
  user_name: string;
  /**
   * Counts `report_votes` only; the drivers in `outdated_by` are not part of it.
   */
  votes_count: number;
  /**
   * Relative to the viewer passed to `list`, so the same report can differ between two callers.
   */
  voted: boolean;
  /** Who said "Plus d'actualité", the author included, and when. */
  outdated_by: VoteRecord[];
}

/** One driver's vote on a report, and when it was given. */
export interface VoteRecord {
  userId: number;
  at: string;
}

/**
 * Carries the voters themselves rather than a count, so a caller can weigh each vote by its time
 * or tell the author's from the others'.
 */
export interface ReportWithVotes {
  id: number;
  stationId: number;
  type: string;
  authorId: number;
  createdAt: string;
  confirmedBy: VoteRecord[];
  outdatedBy: VoteRecord[];
}

export class CommunityReportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Reports newest first, with their vote counts, whether `viewerId` voted and who said
   * "Plus d'actualité"; `postedAfter` keeps only those posted after that time.
   */
  async list(options: {
    /**
     * Null is looked up as user 0, so `voted` is false as long as no user has that id.
     */
    viewerId: number | null;
    stationId?: number;
    limit: number;
    id?: number;
    /**
     * Strictly after: a report posted at exactly this time is left out.
     */
    postedAfter?: string;
  }): Promise<ReportRecord[]> {
    // Votes are counted in a subquery rather than joined, so a report with 3 votes stays one row
    // with `votes_count` 3 and the limit still counts reports. The inner joins drop a report whose
    // station or author row is missing.
    let query = this.db
      .selectFrom('community_reports as r')
      .innerJoin('stations as s', 's.id', 'r.station_id')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select(['r.id', 'r.type', 'r.created_at', 's.id as station_id', 's.name as station_name'])
      .select(['u.id as user_id', 'u.name as user_name'])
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
    // Query builders are immutable, so each filter has to be assigned back. The filters add up
    // with AND and apply before the limit, whatever the order of the calls.
    if (options.stationId !== undefined) query = query.where('r.station_id', '=', options.stationId);
    if (options.id !== undefined) query = query.where('r.id', '=', options.id);
    if (options.postedAfter !== undefined) query = query.where('r.created_at', '>', options.postedAfter);
    const rows = await query.execute();
    // Runs after the limit, so votes are loaded only for the reports being returned.
    const outdatedBy = await this.outdatedVotersOf(rows.map((row) => row.id));
    // The count and the EXISTS result can arrive as other types depending on the database driver,
    // hence the conversions to number and boolean.
    return rows.map((row): ReportRecord => ({
      ...row,
      votes_count: Number(row.votes_count),
      voted: Boolean(row.voted),
      outdated_by: outdatedBy.get(row.id) ?? [],
    }));
  }

  /** Per report, the drivers who said it no longer holds, in the order they said it. */
  private async outdatedVotersOf(reportIds: number[]): Promise<Map<number, VoteRecord[]>> {
    const voters = new Map<number, VoteRecord[]>();
    // With no ids there is nothing to ask for, and an empty IN list is not valid SQL on every
    // database.
    if (reportIds.length === 0) return voters;
    const rows = await this.db
      .selectFrom('report_outdated_votes')
      .select(['report_id', 'user_id', 'created_at'])
      .where('report_id', 'in', reportIds)
      .orderBy('created_at')
      .orderBy('user_id')
      .execute();
    // Rows arrive oldest vote first, so appending keeps that order within each report. A report
    // without such votes gets no key, which is why callers fall back to an empty list.
    for (const row of rows) {
      voters.set(row.report_id, [
        ...(voters.get(row.report_id) ?? []),
        { userId: row.user_id, at: row.created_at },
      ]);
    }
    return voters;
  }

  /**
   * Reports of the given types posted after `since`, oldest first, each with who confirmed it and who
   * said "Plus d'actualité", and when.
   */
  async withVotesSince(since: string, types: readonly string[]): Promise<ReportWithVotes[]> {
    // The id breaks ties between reports with the same time, which keeps the order stable from one
    // call to the next.
    const reports = await this.db
      .selectFrom('community_reports')
      .select(['id', 'station_id', 'type', 'user_id', 'created_at'])
      .where('created_at', '>', since)
      .where('type', 'in', [...types])
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    if (reports.length === 0) return [];
    const ids = reports.map((report) => report.id);
    // Neither query depends on the other, so they are issued together. They have no ORDER BY, so
    // unlike `outdatedVotersOf` the voters of a report come in no promised order.
    const [votes, outdated] = await Promise.all([
      this.db
        .selectFrom('report_votes')
        .select(['report_id', 'user_id', 'created_at'])
        .where('report_id', 'in', ids)
        .execute(),
      this.db
        .selectFrom('report_outdated_votes')
        .select(['report_id', 'user_id', 'created_at'])
        .where('report_id', 'in', ids)
        .execute(),
    ]);
    // Turns flat vote rows into one list per report: rows for reports 4, 9, 4 give 4 two voters
    // and 9 one.
    const byReport = (rows: { report_id: number; user_id: number; created_at: string }[]) => {
      const grouped = new Map<number, VoteRecord[]>();
      for (const row of rows) {
        grouped.set(row.report_id, [
          ...(grouped.get(row.report_id) ?? []),
          { userId: row.user_id, at: row.created_at },
        ]);
      }
      return grouped;
    };
    const confirmations = byReport(votes);
    const doubts = byReport(outdated);
    return reports.map((report) => ({
      id: report.id,
      stationId: report.station_id,
      type: report.type,
      authorId: report.user_id,
      createdAt: report.created_at,
      confirmedBy: confirmations.get(report.id) ?? [],
      outdatedBy: doubts.get(report.id) ?? [],
    }));
  }

  /** What the expiry rule needs of one report; undefined when there is no such report. */
  async lifeOf(
    id: number,
  ): Promise<{ createdAt: string; authorId: number; outdatedBy: VoteRecord[] } | undefined> {
    const row = await this.db
      .selectFrom('community_reports')
      .select(['created_at', 'user_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    // Keeps a missing report apart from one nobody has voted on, which returns an empty
    // `outdatedBy`.
    if (!row) return undefined;
    const outdatedBy = await this.outdatedVotersOf([id]);
    return { createdAt: row.created_at, authorId: row.user_id, outdatedBy: outdatedBy.get(id) ?? [] };
  }

  /** Records or withdraws the user's "Plus d'actualité"; doing it twice changes nothing. */
  async setOutdated(reportId: number, userId: number, outdated: boolean, at: string): Promise<void> {
    // On a repeat the first time is kept: a vote at 10:00 sent again at 10:05 still reads 10:00.
    // Withdrawing deletes the row, so a later vote starts with a new time.
    if (outdated) {
      await this.db
        .insertInto('report_outdated_votes')
        .values({ report_id: reportId, user_id: userId, created_at: at })
        .onConflict((conflict) => conflict.columns(['report_id', 'user_id']).doNothing())
        .execute();
    } else {
      await this.db
        .deleteFrom('report_outdated_votes')
        .where('report_id', '=', reportId)
        .where('user_id', '=', userId)
        .execute();
    }
  }

  /**
   * Inserts without looking for a similar report; `latestOf` is the lookup for that.
   */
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
    // An aggregate without GROUP BY yields one row even when nothing matches, so a user with no
    // reports gets 0 rather than an error.
    const { n } = await this.db
      .selectFrom('community_reports')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return Number(n);
  }

  /**
   * Sets the user's vote to `wanted` (nothing changes when it already is), or flips it on 'toggle';
   * callers run it in a transaction.
   */
  async setVote(
    reportId: number,
    userId: number,
    wanted: boolean | 'toggle',
    at: string,
  ): Promise<{ voted: boolean; votesCount: number }> {
    // This read decides which write follows, so both must see the same state; that is what the
    // caller's transaction is for.
    const existing = await this.db
      .selectFrom('report_votes')
      .select('user_id')
      .where('report_id', '=', reportId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // A toggle without a row gives true and inserts; with a row it gives false and deletes. Asking
    // for true when the row exists enters neither branch, so the original vote time stays.
    const voted = wanted === 'toggle' ? existing === undefined : wanted;
    if (!voted && existing) {
      await this.db
        .deleteFrom('report_votes')
        .where('report_id', '=', reportId)
        .where('user_id', '=', userId)
        .execute();
    }
    if (voted && !existing) {
      await this.db
        .insertInto('report_votes')
        .values({ report_id: reportId, user_id: userId, created_at: at })
        .execute();
    }
    // Counted after the write, so the total already reflects this user's change.
    const { n } = await this.db
      .selectFrom('report_votes')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('report_id', '=', reportId)
      .executeTakeFirstOrThrow();
    return { voted, votesCount: Number(n) };
  }
}
