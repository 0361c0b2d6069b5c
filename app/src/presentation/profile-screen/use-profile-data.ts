import { useEffect, useState } from 'react';
import { LocationService } from '@/core/services/location-service';
import type { PaymentTransactionModel } from '@/data/models/payment-transaction-model';
import type { StationModel } from '@/data/models/station-model';
import { CommunityService } from '@/data/services/community-service';
import { PaymentService } from '@/data/services/payment-service';
import { StationService } from '@/data/services/station-service';
import type { LatLng } from '@/platform/geodesy';
import type { CommunityStanding } from './profile-figures';

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'loaded'; readonly value: T }
  | { readonly state: 'failed' };

const loading = { state: 'loading' } as const;

export type ProfileData = {
  payments: Loadable<readonly PaymentTransactionModel[]>;
  favorites: Loadable<readonly StationModel[]>;
  standing: Loadable<CommunityStanding>;
  /** The user's position once one reading arrived; the favourites then show distances. */
  position: LatLng | null;
};

/**
 * Loads the profile's sections once, when the screen opens. Each section shows as soon as its own
 * reply arrives, so one failed load never hides another that worked.
 */
export function useProfileData(): ProfileData {
  const [payments, setPayments] = useState<ProfileData['payments']>(loading);
  const [favorites, setFavorites] = useState<ProfileData['favorites']>(loading);
  const [standing, setStanding] = useState<ProfileData['standing']>(loading);
  // The last known position shows distances at once; a fresh reading replaces it when it arrives.
  const [position, setPosition] = useState<LatLng | null>(
    () => LocationService.instance.lastLocation?.position ?? null,
  );

  useEffect(() => {
    let shown = true;
    const settle =
      <T>(set: (value: Loadable<T>) => void) =>
      (promise: Promise<T>) =>
        promise.then(
          (value) => shown && set({ state: 'loaded', value }),
          () => shown && set({ state: 'failed' }),
        );
    // Not waited for: without a position the distances read "--".
    LocationService.instance.getCurrentLocation().then(
      (location) => {
        if (shown && location) setPosition(location.position);
      },
      () => undefined,
    );
    void settle(setPayments)(PaymentService.instance.fetchTransactions());
    void settle(setFavorites)(StationService.instance.fetchFavorites());
    void settle(setStanding)(CommunityService.instance.fetchLeaderboard());
    return () => {
      shown = false;
    };
  }, []);

  return { payments, favorites, standing, position };
}
