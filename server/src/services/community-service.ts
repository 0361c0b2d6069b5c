import type { Kysely } from 'kysely';
import { serializeOn } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import { CommunityReportRepository, type ReportRecord } from '../repositories/community-report-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { leaderboardOf } from './leaderboard.js';

/** The report types drivers can post or that the app shows. */
export const REPORT_TYPES = ['outOfFuel', 'queue', 'closed', 'confirmed', 'ev'] as const;

/** The newest reports listed at most. */
const LIST_LIMIT = 50;

/** How long the same author, station and type count as one report. */
export const REPEAT_WINDOW_MS = 15 * 60_000;

export function toReportJson(report: ReportRecord) {
  return {
    id: report.id,
    type: report.type,
    station: { id: report.station_id, name: report.station_name },
    user: { name: report.user_name },
    votes_count: report.votes_count,
    voted: report.voted,
    created_at: report.created_at,
  };
}

export class CommunityService {
  constructor(private readonly db: Kysely<Database>) {}

  /** The newest reports (of one station when given); "voted" is the viewer's, false for a visitor. */
  async list(viewerId: number | null, stationId?: number) {
    if (stationId !== undefined && !(await new StationRepository(this.db).exists(stationId))) {
      throw new HttpError(404, messages.stationNotFound);
    }
    const reports = await new CommunityReportRepository(this.db).list({
      viewerId,
      stationId,
      limit: LIST_LIMIT,
    });
    return reports.map(toReportJson);
  }

  /**
   * Posts a report, unless the same author reported the same station and type within the repeat
   * window: a double tap or a retry after a lost reply then gets the report already posted.
   */
  create(userId: number, stationId: number, type: string) {
    return this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, `report:${userId}:${stationId}:${type}`);
      if (!(await new StationRepository(trx).exists(stationId))) {
        throw new HttpError(404, messages.stationNotFound);
      }
      const repository = new CommunityReportRepository(trx);
      const now = Date.now();
      const since = new Date(now - REPEAT_WINDOW_MS).toISOString();
      const repeated = await repository.latestOf(userId, stationId, type, since);
      const id = repeated ?? (await repository.insert(userId, stationId, type, new Date(now).toISOString()));
      const [report] = await repository.list({ viewerId: userId, id, limit: 1 });
      return { report: toReportJson(report), created: repeated === undefined };
    });
  }

  /** Adds or withdraws the user's vote, in one transaction so two taps cannot both add one. */
  toggleVote(userId: number, reportId: number) {
    return this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, `vote:${reportId}:${userId}`);
      const repository = new CommunityReportRepository(trx);
      if (!(await repository.exists(reportId))) throw new HttpError(404, messages.reportNotFound);
      const { voted, votesCount } = await repository.toggleVote(reportId, userId, new Date().toISOString());
      return { voted, votes_count: votesCount };
    });
  }

  async leaderboard(userId: number) {
    const now = new Date();
    const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
    const repository = new CommunityReportRepository(this.db);
    const [activity, myReportCount] = await Promise.all([
      repository.activitySince(monthStart),
      repository.countByAuthor(userId),
    ]);
    // The user's own report count, of all time, for the profile's figures.
    return { ...leaderboardOf(activity, userId), my_report_count: myReportCount };
  }
}
