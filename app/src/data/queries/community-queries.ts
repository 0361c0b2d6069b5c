import { queryOptions } from '@tanstack/react-query';
import { CommunityService } from '@/data/services/community-service';
import { queryKeys } from './query-keys';

const MINUTE = 60_000;

/** Reports come and go within minutes: a list older than one minute is asked for again. */
export const reportFeedQuery = () =>
  queryOptions({
    queryKey: queryKeys.reportFeed,
    queryFn: () => CommunityService.instance.fetchReports(),
    staleTime: MINUTE,
  });

export const stationReportsQuery = (stationId: number) =>
  queryOptions({
    queryKey: queryKeys.stationReports(stationId),
    queryFn: () => CommunityService.instance.fetchReports(stationId),
    staleTime: MINUTE,
  });

export const leaderboardQuery = () =>
  queryOptions({
    queryKey: queryKeys.leaderboard,
    queryFn: () => CommunityService.instance.fetchLeaderboard(),
    staleTime: 5 * MINUTE,
  });
