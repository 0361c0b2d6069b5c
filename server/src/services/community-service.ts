import type { Kysely } from 'kysely';
import { serializeOn } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import {
  CommunityReportRepository,
  type ReportRecord,
  type VoteRecord,
} from '../repositories/community-report-repository.js';
import { LeaderboardRepository } from '../repositories/leaderboard-repository.js';
import { StandingRepository } from '../repositories/standing-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { leaderboardOf } from './leaderboard.js';
import {
  DEFAULT_REPORT_LIFETIME_MS,
  expiryOf,
  isCurrent,
  isWithinLifetime,
  type ReportLife,
} from './report-expiry.js';
import { voiceOf } from './user-standing.js';

/** The report types drivers can post or that the app shows. */
export const REPORT_TYPES = ['outOfFuel', 'queue', 'closed', 'confirmed', 'ev'] as const;

/** The newest reports listed at most. */
const LIST_LIMIT = 50;

export interface CommunityOptions {
  /** How long a report stays current unless drivers end it first. */
  reportLifetimeMs?: number;
  clock?: () => Date;
  /** Called after a write that can change a station's shown status. */
  onChange?: () => void;
}

interface RecordedLife {
  createdAt: string;
  authorId: number;
  outdatedBy: readonly VoteRecord[];
}

/** Each report's life as the expiry rule reads it: a "Plus d'actualité" weighs as its driver stood then. */
async function weighed(db: Kysely<Database>, lives: readonly RecordedLife[]): Promise<ReportLife[]> {
  const standings = await new StandingRepository(db).standingsOf(
    lives.flatMap((life) => life.outdatedBy.map((vote) => vote.userId)),
  );
  return lives.map((life) => ({
    createdAt: life.createdAt,
    authorId: life.authorId,
    outdatedBy: life.outdatedBy.map(({ userId, at }) => voiceOf(userId, standings.get(userId), at)),
  }));
}

/** The vote state asked for, or a flip of the current one (callers that send no body). */
export type VoteWanted = boolean | 'toggle';

export class CommunityService {
  private readonly lifetimeMs: number;
  private readonly now: () => Date;
  private readonly onChange: () => void;

  constructor(
    private readonly db: Kysely<Database>,
    options: CommunityOptions = {},
  ) {
    this.lifetimeMs = options.reportLifetimeMs ?? DEFAULT_REPORT_LIFETIME_MS;
    this.now = options.clock ?? (() => new Date());
    this.onChange = options.onChange ?? (() => {});
  }

  /** The reports as the API sends them; "voted" and "outdated_voted" are the viewer's. */
  private async toReportsJson(
    db: Kysely<Database>,
    reports: readonly ReportRecord[],
    viewerId: number | null,
    now: Date,
  ) {
    const lives = await weighed(
      db,
      reports.map((report) => ({
        createdAt: report.created_at,
        authorId: report.user_id,
        outdatedBy: report.outdated_by,
      })),
    );
    return reports.map((report, index) => ({
      id: report.id,
      type: report.type,
      station: { id: report.station_id, name: report.station_name },
      user: { name: report.user_name },
      votes_count: report.votes_count,
      voted: report.voted,
      // The viewer's own report: shown as such, and closed to their vote.
      mine: viewerId !== null && report.user_id === viewerId,
      created_at: report.created_at,
      expires_at: expiryOf(report.created_at, this.lifetimeMs).toISOString(),
      current: isCurrent(lives[index], now, this.lifetimeMs),
      outdated_votes_count: report.outdated_by.length,
      outdated_voted: viewerId !== null && report.outdated_by.some((vote) => vote.userId === viewerId),
    }));
  }

  /**
   * The newest reports with their "current" flag; a station's page asks for that station's and gets
   * only the current ones.
   */
  async list(viewerId: number | null, stationId?: number) {
    if (stationId !== undefined && !(await new StationRepository(this.db).exists(stationId))) {
      throw new HttpError(404, messages.stationNotFound);
    }
    const now = this.now();
    const records = await new CommunityReportRepository(this.db).list({
      viewerId,
      stationId,
      limit: LIST_LIMIT,
      // Older ones cannot be current: not even read.
      ...(stationId !== undefined && {
        postedAfter: new Date(now.getTime() - this.lifetimeMs).toISOString(),
      }),
    });
    const reports = await this.toReportsJson(this.db, records, viewerId, now);
    return stationId === undefined ? reports : reports.filter((report) => report.current);
  }

  /**
   * Posts a report, unless the same author reported the same station and type within the report
   * lifetime: the report is then the one already posted (a double tap, a retry after a lost reply,
   * or a loop of posting and ending), and the author's own "Plus d'actualité" on it is withdrawn.
   */
  async create(userId: number, stationId: number, type: string) {
    const result = await this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, `report:${userId}:${stationId}:${type}`);
      if (!(await new StationRepository(trx).exists(stationId))) {
        throw new HttpError(404, messages.stationNotFound);
      }
      const repository = new CommunityReportRepository(trx);
      const now = this.now();
      const since = new Date(now.getTime() - this.lifetimeMs).toISOString();
      const repeated = await repository.latestOf(userId, stationId, type, since);
      if (repeated !== undefined) await repository.setOutdated(repeated, userId, false, now.toISOString());
      const id = repeated ?? (await repository.insert(userId, stationId, type, now.toISOString()));
      const [report] = await this.toReportsJson(
        trx,
        await repository.list({ viewerId: userId, id, limit: 1 }),
        userId,
        now,
      );
      return { report, created: repeated === undefined };
    });
    this.onChange();
    return result;
  }

  /**
   * Sets (or flips) the user's vote, in one transaction so two taps cannot both add one. A report
   * that is no longer current takes no more votes, either way.
   */
  async setVote(userId: number, reportId: number, wanted: VoteWanted) {
    const result = await this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, `vote:${reportId}:${userId}`);
      const repository = new CommunityReportRepository(trx);
      const now = this.now();
      const life = await repository.lifeOf(reportId);
      if (!life) throw new HttpError(404, messages.reportNotFound);
      if (life.authorId === userId) throw new HttpError(403, messages.cannotVoteOwnReport);
      const [weighedLife] = await weighed(trx, [life]);
      if (!isCurrent(weighedLife, now, this.lifetimeMs))
        throw new HttpError(409, messages.reportNoLongerCurrent);
      const { voted, votesCount } = await repository.setVote(reportId, userId, wanted, now.toISOString());
      return { voted, votes_count: votesCount };
    });
    this.onChange();
    return result;
  }

  /**
   * Records (or withdraws) the user's word that the report no longer holds; sending the same state
   * twice changes nothing. Taken while the report's lifetime runs, also once drivers ended it, so a
   * mistaken tap can be taken back. Answers the report as it now stands.
   */
  async setOutdated(userId: number, reportId: number, outdated: boolean) {
    const result = await this.db.transaction().execute(async (trx) => {
      // Per report: the answer's count and "current" take every driver's vote into account.
      await serializeOn(trx, `outdated:${reportId}`);
      const repository = new CommunityReportRepository(trx);
      const now = this.now();
      const life = await repository.lifeOf(reportId);
      if (!life) throw new HttpError(404, messages.reportNotFound);
      if (!isWithinLifetime(life, now, this.lifetimeMs)) {
        throw new HttpError(409, messages.reportNoLongerCurrent);
      }
      await repository.setOutdated(reportId, userId, outdated, now.toISOString());
      const [report] = await this.toReportsJson(
        trx,
        await repository.list({ viewerId: userId, id: reportId, limit: 1 }),
        userId,
        now,
      );
      return { report };
    });
    this.onChange();
    return result;
  }

  async leaderboard(userId: number) {
    const now = this.now();
    const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
    const [activity, myReportCount] = await Promise.all([
      new LeaderboardRepository(this.db).activitySince(monthStart),
      new CommunityReportRepository(this.db).countByAuthor(userId),
    ]);
    // The user's own report count, of all time, for the profile's figures.
    return { ...leaderboardOf(activity, userId), my_report_count: myReportCount };
  }
}
