/*
 * Adds to station records the status their community reports give them. One call asks for the
 * reports posted within the lifetime, then for the standings of their authors and voters, turns
 * each author and vote into a voice, and hands each station's group to the status rule. Nothing is
 * kept between calls.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { CommunityReportRepository, type VoteRecord } from '../repositories/community-report-repository.js';
import { StandingRepository } from '../repositories/standing-repository.js';
import type { StationRecord } from '../repositories/station-repository.js';
import { isCurrent } from './report-expiry.js';
import type { ListedStation } from './station-json.js';
import { shownStatusOf, type StatusReport } from './station-status-rule.js';
import { voiceOf } from './user-standing.js';

/** The report types that can change what a station shows. */
const STATUS_REPORT_TYPES = ['outOfFuel', 'queue', 'closed', 'confirmed'] as const;

/** Stations with the status their current community reports give them. */
export class StationStatusService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly lifetimeMs: number,
    private readonly now: () => Date,
  ) {}

  async withShownStatus(records: readonly StationRecord[]): Promise<ListedStation[]> {
    const reports = await this.currentReports();
    return records.map((record) => {
      const own = reports.get(record.row.id);
      // Without a current report the record passes through with no shown status, and toStationJson
      // falls back to the catalogue's.
      return own === undefined ? record : { ...record, shown: shownStatusOf(record.row.status, own) };
    });
  }

  /** Per station, its current reports as the status rule reads them. */
  private async currentReports(): Promise<Map<number, StatusReport[]>> {
    const now = this.now();
    // With a lifetime of 21,600,000 ms (6 hours) and now at 12:00Z, since is 06:00Z.
    const since = new Date(now.getTime() - this.lifetimeMs).toISOString();
    const recent = await new CommunityReportRepository(this.db).withVotesSince(since, STATUS_REPORT_TYPES);
    const byStation = new Map<number, StatusReport[]>();
    if (recent.length === 0) return byStation;
    const standings = await new StandingRepository(this.db).standingsOf(
      recent.flatMap((row) => [
        row.authorId,
        ...[...row.confirmedBy, ...row.outdatedBy].map((v) => v.userId),
      ]),
    );
    // Each word weighs as its driver's account stood when it was given.
    const voice = ({ userId, at }: VoteRecord) => voiceOf(userId, standings.get(userId), at);
    // The outdated votes become voices before the filter, because isCurrent is given the row with
    // them already weighed.
    const rows = recent
      .map((row) => ({ ...row, outdatedBy: row.outdatedBy.map(voice) }))
      .filter((row) => isCurrent(row, now, this.lifetimeMs));
    for (const row of rows) {
      // The author is weighed at the posting time. If this report is their first contribution, the
      // strict comparison in isEstablished still leaves them new.
      const report: StatusReport = {
        id: row.id,
        type: row.type,
        createdAt: row.createdAt,
        author: voice({ userId: row.authorId, at: row.createdAt }),
        confirmedBy: row.confirmedBy.map(voice),
        outdatedBy: row.outdatedBy,
      };
      // The order inside a group does not matter, since shownStatusOf sorts the held reports
      // itself.
      byStation.set(row.stationId, [...(byStation.get(row.stationId) ?? []), report]);
    }
    return byStation;
  }
}
