/*
 * Passes the station's id, position and Super price, along with the cached catalogue, to
 * compareSuperPrice and remembers the result.
 */
import { useMemo } from 'react';
import { useServerQuery } from '@/core/query/use-server-query';
import { stationsQuery } from '@/data/queries/station-queries';
import type { StationArgs } from './station-display-fields';
import { compareSuperPrice, type SuperComparison } from './widgets/neighbourhood-prices';

/** The station's Super against its neighbourhood in the cached catalogue; null until it is there. */
export function useSuperComparison(station: StationArgs): SuperComparison | null {
  const stations = useServerQuery(stationsQuery()).data;
  const { id, lat, lng, priceSuper } = station;

  // Depends on the four fields rather than on the station object, so a new map that differs only
  // in its rating or bookmark does not compare again.
  return useMemo(() => {
    if (!stations || typeof id !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') {
      return null;
    }
    // A price of 0 is still a number and goes on to compareSuperPrice.
    if (typeof priceSuper !== 'number') return null;
    const priced = stations.map((s) => ({ id: s.id, position: s.position, priceSuper: s.priceSuper }));
    return compareSuperPrice({ id, position: { lat, lng }, priceSuper }, priced);
  }, [stations, id, lat, lng, priceSuper]);
}
