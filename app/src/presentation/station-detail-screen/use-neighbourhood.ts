import { useEffect, useMemo } from 'react';
import { useServerQuery } from '@/core/query/use-server-query';
import type { StationModel } from '@/data/models/station-model';
import { stationsQuery } from '@/data/queries/station-queries';
import { parseStrictDateTime } from '@/core/text/strict-date-time';
import type { StationArgs } from './station-display-fields';
import { compareSuperPrice, type SuperComparison } from './widgets/neighbourhood-prices';

/**
 * The catalogue's prices when they were set after the ones shown (a driver confirmed them since the
 * list was read); prices confirmed on this page after the catalogue was asked for are kept.
 */
function withNewerPrices(current: StationArgs, fresh: StationModel): StationArgs {
  const shownAt =
    typeof current.pricesUpdatedAt === 'string' ? parseStrictDateTime(current.pricesUpdatedAt) : null;
  const freshAt = fresh.pricesUpdatedAt;
  if (freshAt === null || (shownAt !== null && freshAt.getTime() <= shownAt.getTime())) return current;
  return {
    ...current,
    priceSuper: fresh.priceSuper,
    priceSuperPlus: fresh.priceSuperPlus ?? fresh.priceSuper,
    priceDiesel: fresh.priceDiesel,
    superUpdatedAt: fresh.superUpdatedAt?.toISOString() ?? null,
    superPlusUpdatedAt: fresh.superPlusUpdatedAt?.toISOString() ?? null,
    dieselUpdatedAt: fresh.dieselUpdatedAt?.toISOString() ?? null,
    pricesUpdatedAt: freshAt.toISOString(),
  };
}

/**
 * Compares the station's Super with its neighbourhood in the cached catalogue, and brings the page
 * the station's latest rating, review count, bookmark and prices from it (the list that opened the page may be
 * older than a review or a price confirmed since). Null until the catalogue is there, or when it
 * cannot be. The page's own price confirmations never ask for the catalogue again.
 */
export function useNeighbourhood(
  station: StationArgs,
  setStation: (update: (current: StationArgs) => StationArgs) => void,
): SuperComparison | null {
  const stations = useServerQuery(stationsQuery()).data;
  const { id, lat, lng, priceSuper } = station;

  const comparison = useMemo(() => {
    if (!stations || typeof id !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') {
      return null;
    }
    if (typeof priceSuper !== 'number') return null;
    const priced = stations.map((s) => ({ id: s.id, position: s.position, priceSuper: s.priceSuper }));
    return compareSuperPrice({ id, position: { lat, lng }, priceSuper }, priced);
  }, [stations, id, lat, lng, priceSuper]);

  useEffect(() => {
    const fresh = stations?.find((s) => s.id === id);
    if (!fresh) return;
    setStation((current) => {
      const { rating, reviewCount, favorited } = fresh;
      const figures =
        current.rating === rating && current.reviewCount === reviewCount && current.favorited === favorited
          ? current
          : { ...current, rating, reviewCount, favorited };
      return withNewerPrices(figures, fresh);
    });
  }, [stations, id, setStation]);

  return comparison;
}
