import { useEffect, useState } from 'react';
import { StationService } from '@/data/services/station-service';
import type { StationArgs } from './station-display-fields';
import { compareSuperPrice, type SuperComparison } from './widgets/neighbourhood-prices';

/**
 * Loads the catalogue once when the page opens, to compare the station's Super with its
 * neighbourhood and to show the station's latest rating and review count (the list that opened the
 * page may be older than a review written since). Null until loaded, or when it cannot be.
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
          setStation((current) =>
            current.rating === fresh.rating && current.reviewCount === fresh.reviewCount
              ? current
              : { ...current, rating: fresh.rating, reviewCount: fresh.reviewCount },
          );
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
