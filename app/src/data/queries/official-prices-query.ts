import { queryOptions } from '@tanstack/react-query';
import { ApiClient } from '@/core/network/api-client';
import { officialPricesFromJson } from '@/data/models/official-prices-model';
import { useServerQuery } from '@/core/query/use-server-query';
import type { OfficialPrices } from '@/data/models/official-prices-model';
import { queryKeys } from './query-keys';

/** Milliseconds from `now` until the next month starts in Abidjan (UTC all year). */
export function untilMonthEnds(now: Date): number {
  const next = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1);
  return next - now.getTime();
}

/** The month's maxima hold until the month ends; then the next month's are asked for. */
export const officialPricesQuery = () =>
  queryOptions({
    queryKey: queryKeys.officialPrices,
    queryFn: async () => officialPricesFromJson(await ApiClient.instance.get('/prices/official')),
    staleTime: () => untilMonthEnds(new Date()),
  });

/** The month's official prices, or null while unknown. */
export function useOfficialPrices(): OfficialPrices | null {
  return useServerQuery(officialPricesQuery()).data ?? null;
}
