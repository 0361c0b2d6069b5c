import { useEffect } from 'react';
import { useServerQuery } from '@/core/query/use-server-query';
import type { StationModel } from '@/data/models/station-model';
import { stationsQuery } from '@/data/queries/station-queries';
import { parseStrictDateTime } from '@/core/text/strict-date-time';
import type { StationArgs } from './station-display-fields';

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
 * Brings the page the station's latest rating, review count, bookmark and prices from the cached
 * catalogue (the list that opened the page may be older than a review or a price confirmed since).
 * The page's own price confirmations never ask for the catalogue again.
 */
export function useCatalogueStation(
  station: StationArgs,
  setStation: (update: (current: StationArgs) => StationArgs) => void,
): void {
  const stations = useServerQuery(stationsQuery()).data;
  const { id } = station;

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
}
