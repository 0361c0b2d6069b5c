import type { ConfirmationStatus, ConfirmedFuel } from '@/data/models/price-confirmation-model';
import type { PriceConfirmationModel } from '@/data/models/price-confirmation-model';
import type { StationArgs } from '../station-display-fields';
import { formatAmount } from '@/core/text/format-amount';

/** Pump prices the backend believes, in whole francs per litre. */
export const MIN_PUMP_PRICE = 300;
export const MAX_PUMP_PRICE = 2000;

export const PUMP_PRICE_RANGE_TEXT = `Entrez un prix entier entre ${MIN_PUMP_PRICE} et ${formatAmount(MAX_PUMP_PRICE, 'F')}.`;

/** The price typed on the sheet: whole francs from 300 to 2,000, blanks around it allowed. */
export function parsePumpPrice(text: string): { price: number } | { error: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { error: 'Entrez le prix affiché à la pompe.' };
  if (!/^\d{1,5}$/.test(trimmed)) return { error: PUMP_PRICE_RANGE_TEXT };
  const price = Number(trimmed);
  return price < MIN_PUMP_PRICE || price > MAX_PUMP_PRICE ? { error: PUMP_PRICE_RANGE_TEXT } : { price };
}

/** The station with the prices and age the backend answered. */
export function withConfirmedPrices(station: StationArgs, result: PriceConfirmationModel): StationArgs {
  return {
    ...station,
    priceSuper: result.priceSuper,
    priceDiesel: result.priceDiesel,
    superUpdatedAt: result.superUpdatedAt?.toISOString() ?? null,
    dieselUpdatedAt: result.dieselUpdatedAt?.toISOString() ?? null,
    pricesUpdatedAt: result.pricesUpdatedAt?.toISOString() ?? null,
  };
}

export function thanksFor(status: ConfirmationStatus): string {
  return status === 'shown'
    ? 'Merci\u202f! Prix confirmé.'
    : "Merci\u202f! Votre prix s'affichera quand d'autres conducteurs l'auront confirmé.";
}

/** The card a fuel's actions sit on, as drivers read it. */
export const FUEL_LABELS: Record<ConfirmedFuel, string> = { super: 'Super', gasoil: 'Diesel' };
