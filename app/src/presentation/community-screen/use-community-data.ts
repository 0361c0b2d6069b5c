import { useEffect, useState } from 'react';
import type { LeaderboardResult } from '@/data/models/community-leaderboard-model';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import type { StationModel } from '@/data/models/station-model';
import { CommunityService } from '@/data/services/community-service';
import { StationService } from '@/data/services/station-service';
import { LoadState } from './load-state';
import { ReportVotes } from './report-votes';

export type CommunityData = {
  readonly reports: LoadState<readonly CommunityReportModel[]>;
  readonly leaderboard: LoadState<LeaderboardResult>;
  readonly stations: LoadState<readonly StationModel[]>;
  readonly votes: ReportVotes;
};

/** A new report goes on top, once: a send repeated after a lost reply gets the same report back. */
export function withReportOnTop(
  reports: readonly CommunityReportModel[],
  report: CommunityReportModel,
): readonly CommunityReportModel[] {
  return reports.some((known) => known.id === report.id) ? reports : [report, ...reports];
}

/** Reports posted here before the feed arrived stay on top of it. */
function mergeFeed(reply: readonly CommunityReportModel[], local: readonly CommunityReportModel[]) {
  return local.reduceRight(withReportOnTop, reply);
}

function loadReports(): LoadState<readonly CommunityReportModel[]> {
  return new LoadState<readonly CommunityReportModel[]>().follow(
    CommunityService.instance.fetchReports(),
    mergeFeed,
  );
}

function startCommunityData(): CommunityData {
  const community = CommunityService.instance;
  return {
    reports: loadReports(),
    leaderboard: new LoadState<LeaderboardResult>().follow(community.fetchLeaderboard()),
    stations: new LoadState<readonly StationModel[]>().follow(StationService.instance.fetchStations()),
    votes: new ReportVotes((id) => community.toggleVote(id)),
  };
}

/**
 * The community screen's three loads, started together when it opens and kept each on its own,
 * and its vote pills. Replies that come after the screen closed change nothing.
 */
export function useCommunityData(): CommunityData {
  const [data] = useState(startCommunityData);
  useEffect(() => {
    const loads = [data.reports, data.leaderboard, data.stations];
    for (const load of loads) load.attach();
    return () => {
      for (const load of loads) load.detach();
    };
  }, [data]);
  return data;
}
