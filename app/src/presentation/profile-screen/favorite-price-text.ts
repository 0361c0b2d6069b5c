import type { StationModel } from '@/data/models/station-model';
import { formatPrice } from '@/core/text/format-amount';

/** "Recharge EV" for a charging point without a fuel price, otherwise the Super price per litre. */
export function favoritePriceText(station: Pick<StationModel, 'hasEv' | 'priceSuper'>): string {
  return station.hasEv && station.priceSuper === 0 ? 'Recharge EV' : formatPrice(station.priceSuper, 'F/L');
}
