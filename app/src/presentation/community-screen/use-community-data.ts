import { useEffect, useState } from 'react';
import type { LeaderboardResult } from '@/data/models/community-leaderboard-model';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import type { StationModel } from '@/data/models/station-model';
import { CommunityService } from '@/data/services/community-service';
import { communityOutdatedWrites } from '@/data/services/community-outdated-writes';
import { communityVoteWrites } from '@/data/services/community-vote-writes';
import { StationService } from '@/data/services/station-service';
import { LoadState } from './load-state';

export type CommunityData = {
  readonly reports: LoadState<readonly CommunityReportModel[]>;
  readonly leaderboard: LoadState<LeaderboardResult>;
  readonly stations: LoadState<readonly StationModel[]>;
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
  const request = CommunityService.instance.fetchReports().then((reports) => {
    // The fresh counts replace what settled taps remembered.
    communityVoteWrites().forgetSettled();
    communityOutdatedWrites().forgetSettled();
    return reports;
  });
  return new LoadState<readonly CommunityReportModel[]>().follow(request, mergeFeed);
}

function startCommunityData(): CommunityData {
  const community = CommunityService.instance;
  return {
    reports: loadReports(),
    leaderboard: new LoadState<LeaderboardResult>().follow(community.fetchLeaderboard()),
    stations: new LoadState<readonly StationModel[]>().follow(StationService.instance.fetchStations()),
  };
}

/**
 * The community screen's three loads, started together when it opens and kept each on its own.
 * Replies that come after the screen closed change nothing.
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
