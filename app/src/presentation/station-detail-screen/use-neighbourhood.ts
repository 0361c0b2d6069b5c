import { useEffect, useState } from 'react';
import type { StationModel } from '@/data/models/station-model';
import { StationService } from '@/data/services/station-service';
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
    pricesUpdatedAt: freshAt.toISOString(),
  };
}

/**
 * Loads the catalogue once when the page opens, to compare the station's Super with its
 * neighbourhood and to show the station's latest rating, review count and prices (the list that
 * opened the page may be older than a review or a price confirmed since). Null until loaded, or
 * when it cannot be.
 */
export function useNeighbourhood(
  station: StationArgs,
  setStation: (update: (current: StationArgs) => StationArgs) => void,
): SuperComparison | null {
  const [comparison, setComparison] = useState<SuperComparison | null>(null);
  const { id, lat, lng, priceSuper } = station;

  useEffect(() => {
    if (typeof id !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') return;
    if (typeof priceSuper !== 'number') return;
    let shown = true;
    StationService.instance.fetchStations().then(
      (stations) => {
        if (!shown) return;
        const priced = stations.map((s) => ({ id: s.id, position: s.position, priceSuper: s.priceSuper }));
        setComparison(compareSuperPrice({ id, position: { lat, lng }, priceSuper }, priced));
        const fresh = stations.find((s) => s.id === id);
        if (fresh) {
          setStation((current) => {
            const figures =
              current.rating === fresh.rating && current.reviewCount === fresh.reviewCount
                ? current
                : { ...current, rating: fresh.rating, reviewCount: fresh.reviewCount };
            return withNewerPrices(figures, fresh);
          });
        }
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [id, lat, lng, priceSuper, setStation]);

  return comparison;
}
