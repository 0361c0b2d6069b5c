import { useEffect, useState } from 'react';
import { loadedOf, type Loaded } from '@/core/query/loaded';
import { useServerQuery } from '@/core/query/use-server-query';
import { LocationService } from '@/core/services/location-service';
import type { MonthSpendingModel } from '@/data/models/month-spending-model';
import type { PaymentTransactionModel } from '@/data/models/payment-transaction-model';
import type { StationModel } from '@/data/models/station-model';
import { leaderboardQuery } from '@/data/queries/community-queries';
import { paymentsQuery, spendingQuery } from '@/data/queries/payment-queries';
import { favoritesQuery } from '@/data/queries/station-queries';
import { visitsQuery } from '@/data/queries/visit-queries';
import type { LatLng } from '@/platform/geodesy';
import type { CommunityStanding } from './profile-figures';

export type ProfileData = {
  payments: Loaded<readonly PaymentTransactionModel[]>;
  spending: Loaded<readonly MonthSpendingModel[]>;
  favorites: Loaded<readonly StationModel[]>;
  standing: Loaded<CommunityStanding>;
  visits: Loaded<number>;
  /** The user's position once one reading arrived; the favourites then show distances. */
  position: LatLng | null;
};

/**
 * The profile's sections, each from the cache and shown as soon as its own reply arrives, so one
 * failed load never hides another that worked.
 */
export function useProfileData(): ProfileData {
  const payments = loadedOf(useServerQuery(paymentsQuery()));
  const spending = loadedOf(useServerQuery(spendingQuery()));
  const favorites = loadedOf(useServerQuery(favoritesQuery()));
  const standing = loadedOf(useServerQuery(leaderboardQuery()));
  const visits = loadedOf(useServerQuery(visitsQuery()));
  // The last known position shows distances at once; a fresh reading replaces it when it arrives.
  const [position, setPosition] = useState<LatLng | null>(
    () => LocationService.instance.lastLocation?.position ?? null,
  );

  useEffect(() => {
    let shown = true;
    // Not waited for: without a position the distances read "--".
    LocationService.instance.getCurrentLocation().then(
      (location) => {
        if (shown && location) setPosition(location.position);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  return { payments, spending, favorites, standing, visits, position };
}
