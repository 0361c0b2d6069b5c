import { NBSP } from './french-typography';
import { groupThousands } from './group-thousands';

export type AmountUnit = 'F' | 'F/L' | 'FCFA' | 'FCFA/L';

/** "500 F", "1 250 F/L", "1 000 000 FCFA": digits grouped, the unit held to the number. */
export function formatAmount(value: number, unit: AmountUnit): string {
  return `${groupThousands(value)}${NBSP}${unit}`;
}

/** A station's price is 0 until someone enters one (stations imported from maps start so). */
export const isKnownPrice = (price: number): boolean => price > 0;

/** A station's price as `formatAmount` writes it, or "— F" while none is known: never "0 F". */
export function formatPrice(price: number, unit: AmountUnit): string {
  return isKnownPrice(price) ? formatAmount(price, unit) : `—${NBSP}${unit}`;
}
