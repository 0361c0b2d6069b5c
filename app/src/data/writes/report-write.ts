import { appQueryClient } from '@/core/query/query-client';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { queryKeys } from '@/data/queries/query-keys';
import { refreshStationStatuses } from '@/data/queries/station-queries';
import { CommunityService } from '@/data/services/community-service';
import { defineWrite } from './define-write';

type ReportWrite = { readonly stationId: number; readonly type: string };

/** A new report goes on top, once: a send repeated after a lost reply gets the same report back. */
export function withReportOnTop(
  reports: readonly CommunityReportModel[],
  report: CommunityReportModel,
): CommunityReportModel[] {
  return reports.some((known) => known.id === report.id) ? [...reports] : [report, ...reports];
}

/**
 * A new report; on the server's answer it goes on top of the feed and of its station's list, where
 * those are cached, and the user's score and rank are asked for again (the report earned points), as
 * are the stations (it may change what the station shows).
 */
export const reportWrite = defineWrite<ReportWrite, CommunityReportModel>({
  kind: 'report',
  scopeOf: ({ stationId }) => `station:${stationId}`,
  send: ({ stationId, type, key }) => CommunityService.instance.createReport(stationId, type, key),
  onConfirmed: (report, { stationId }) => {
    const client = appQueryClient();
    for (const key of [queryKeys.reportFeed, queryKeys.stationReports(stationId)]) {
      client.setQueryData<CommunityReportModel[]>(
        key,
        (reports) => reports && withReportOnTop(reports, report),
      );
    }
    void client.invalidateQueries({ queryKey: queryKeys.leaderboard });
    refreshStationStatuses();
  },
});
