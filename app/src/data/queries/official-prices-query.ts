import { queryOptions } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ApiClient } from '@/core/network/api-client';
import { appQueryClient } from '@/core/query/query-client';
import { useServerQuery } from '@/core/query/use-server-query';
import { useCurrentMonth } from '@/core/use-current-month';
import { officialPricesFromJson } from '@/data/models/official-prices-model';
import type { OfficialPrices } from '@/data/models/official-prices-model';
import { queryKeys } from './query-keys';

/** The latest month of official maxima on record; with the app's stale time, asked again on return. */
export const officialPricesQuery = () =>
  queryOptions({
    queryKey: queryKeys.officialPrices,
    queryFn: async () => officialPricesFromJson(await ApiClient.instance.get('/prices/official')),
  });

/**
 * The latest official prices on record, or null while unknown. Screens left open draw again when a
 * new month starts (the old month's maxima no longer flag anything) and ask for the new month's.
 */
export function useOfficialPrices(): OfficialPrices | null {
  const month = useCurrentMonth();
  const askedIn = useRef(month);
  useEffect(() => {
    if (askedIn.current === month) return;
    askedIn.current = month;
    // Every screen showing them turns over at once: one request, not one each.
    void appQueryClient().invalidateQueries(
      { queryKey: queryKeys.officialPrices, exact: true },
      { cancelRefetch: false },
    );
  }, [month]);
  return useServerQuery(officialPricesQuery()).data ?? null;
}
