import { queryOptions } from '@tanstack/react-query';
import { appQueryClient } from '@/core/query/query-client';
import { ReviewService } from '@/data/services/review-service';
import { StationService } from '@/data/services/station-service';
import { queryKeys } from './query-keys';

const MINUTE = 60_000;

/** The catalogue: prices move through the day, so a list older than five minutes is asked for again. */
export const stationsQuery = () =>
  queryOptions({
    queryKey: queryKeys.stations,
    queryFn: () => StationService.instance.fetchStations(),
    staleTime: 5 * MINUTE,
  });

export const favoritesQuery = () =>
  queryOptions({
    queryKey: queryKeys.favorites,
    queryFn: () => StationService.instance.fetchFavorites(),
    staleTime: 5 * MINUTE,
  });

export const reviewsQuery = (stationId: number) =>
  queryOptions({
    queryKey: queryKeys.reviews(stationId),
    queryFn: () => ReviewService.instance.fetchReviews(stationId),
    staleTime: 5 * MINUTE,
  });

/** Reports and their votes set what stations show: the lists that show them are asked for again. */
export function refreshStationStatuses(): void {
  const client = appQueryClient();
  void client.invalidateQueries({ queryKey: queryKeys.stations });
  void client.invalidateQueries({ queryKey: queryKeys.favorites });
}
