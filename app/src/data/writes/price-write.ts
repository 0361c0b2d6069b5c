import type { ConfirmedFuel, PriceConfirmationModel } from '@/data/models/price-confirmation-model';
import { appQueryClient } from '@/core/query/query-client';
import { updateCachedStation } from '@/data/queries/cached-station';
import { queryKeys } from '@/data/queries/query-keys';
import { PriceConfirmationService } from '@/data/services/price-confirmation-service';
import { defineWrite } from './define-write';

type PriceWrite = { readonly stationId: number; readonly fuel: ConfirmedFuel; readonly price: number };

/** A pump price confirmed or entered; the station's new prices go into the cached lists. */
export const priceWrite = defineWrite<PriceWrite, PriceConfirmationModel>({
  kind: 'price',
  scopeOf: ({ stationId }) => `station:${stationId}`,
  send: ({ stationId, fuel, price, key }) =>
    PriceConfirmationService.instance.confirmPrice(stationId, fuel, price, key),
  onConfirmed: ({ stationId, priceSuper, priceDiesel, pricesUpdatedAt }) => {
    updateCachedStation(stationId, (cached) => cached.copyWith({ priceSuper, priceDiesel, pricesUpdatedAt }));
    // A price shown at once belongs in the station's price history too.
    void appQueryClient().invalidateQueries({ queryKey: queryKeys.priceHistory(stationId) });
  },
});
