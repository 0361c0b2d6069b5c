import { appQueryClient } from '@/core/query/query-client';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { CommunityService } from '@/data/services/community-service';
import { queryKeys } from './query-keys';

/** A new report goes on top, once: a send repeated after a lost reply gets the same report back. */
export function withReportOnTop(
  reports: readonly CommunityReportModel[],
  report: CommunityReportModel,
): CommunityReportModel[] {
  return reports.some((known) => known.id === report.id) ? [...reports] : [report, ...reports];
}

/**
 * Posts a report and puts it on top of the feed and of its station's list, where those are cached;
 * the user's score and rank are asked for again, since the report just earned points.
 */
export async function postReport(stationId: number, type: string): Promise<CommunityReportModel> {
  const report = await CommunityService.instance.createReport(stationId, type);
  const client = appQueryClient();
  for (const key of [queryKeys.reportFeed, queryKeys.stationReports(stationId)]) {
    client.setQueryData<CommunityReportModel[]>(
      key,
      (reports) => reports && withReportOnTop(reports, report),
    );
  }
  void client.invalidateQueries({ queryKey: queryKeys.leaderboard });
  return report;
}
