import { ApiClient } from '@/core/network/api-client';
import { keyHeader } from '@/core/network/idempotency-key';
import { CommunityReportModel } from '@/data/models/community-report-model';
import { LeaderboardResult } from '@/data/models/community-leaderboard-model';
import { JsonFields, JsonFormatError } from '@/data/models/json-fields';
import { jsonListOf } from '@/data/models/json-list';
import { isJsonObject } from '@/core/network/json';

/** The vote state the backend holds after a write. */
export type VoteState = { voted: boolean; votesCount: number };

/** Client of the community endpoints: reports, votes and the monthly leaderboard. */
export class CommunityService {
  private static shared: CommunityService | undefined;

  static get instance(): CommunityService {
    return (CommunityService.shared ??= new CommunityService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  /** The latest reports, newest first; with a station id, only that station's. */
  async fetchReports(stationId?: number): Promise<CommunityReportModel[]> {
    const path =
      stationId === undefined ? '/community/reports' : `/community/reports?station_id=${stationId}`;
    return jsonListOf(await this.api.get(path), 'reports', (json) => CommunityReportModel.fromJson(json));
  }

  async createReport(
    stationId: number,
    type: string,
    idempotencyKey?: string,
  ): Promise<CommunityReportModel> {
    const body = { station_id: stationId, type };
    const reply = await this.api.post('/community/reports', body, keyHeader(idempotencyKey));
    const report = reply['report'];
    if (!isJsonObject(report)) throw new JsonFormatError('report reply: "report" must be an object');
    return CommunityReportModel.fromJson(report);
  }

  /** Sets the user's vote; sending the same state again changes nothing. Its answer is the truth. */
  async setVote(reportId: number, voted: boolean, idempotencyKey?: string): Promise<VoteState> {
    const path = `/community/reports/${reportId}/vote`;
    const reply = await this.api.post(path, { voted }, keyHeader(idempotencyKey));
    const read = new JsonFields(reply, 'vote reply');
    return { voted: read.boolean('voted'), votesCount: read.integer('votes_count') };
  }

  /**
   * Says (or takes back) that the report no longer holds; sending the same state twice changes
   * nothing. Resolves with the report as the backend now judges it.
   */
  async setOutdated(
    reportId: number,
    outdated: boolean,
    idempotencyKey?: string,
  ): Promise<CommunityReportModel> {
    const path = `/community/reports/${reportId}/outdated`;
    const reply = await this.api.post(path, { outdated }, keyHeader(idempotencyKey));
    const report = reply['report'];
    if (!isJsonObject(report)) throw new JsonFormatError('outdated reply: "report" must be an object');
    return CommunityReportModel.fromJson(report);
  }

  async fetchLeaderboard(): Promise<LeaderboardResult> {
    return LeaderboardResult.fromJson(await this.api.get('/community/leaderboard'));
  }
}
