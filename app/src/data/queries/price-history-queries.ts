/*
 * Pairs cached price histories with their fetches: a station's history counts as fresh for one
 * minute under its own id, the official one for an hour.
 */
import { queryOptions } from '@tanstack/react-query';
import { PriceHistoryService } from '@/data/services/price-history-service';
import { queryKeys } from './query-keys';

export const priceHistoryQuery = (stationId: number) =>
  queryOptions({
    queryKey: queryKeys.priceHistory(stationId),
    queryFn: () => PriceHistoryService.instance.fetchStationHistory(stationId),
    staleTime: 60_000,
  });

export const officialHistoryQuery = () =>
  queryOptions({
    queryKey: queryKeys.officialHistory,
    queryFn: () => PriceHistoryService.instance.fetchOfficialHistory(),
    staleTime: 3_600_000,
  });
