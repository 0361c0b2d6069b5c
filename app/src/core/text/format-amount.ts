import { NBSP } from './french-typography';
import { groupThousands } from './group-thousands';

export type AmountUnit = 'F' | 'F/L' | 'FCFA' | 'FCFA/L';

/** "500 F", "1 250 F/L", "1 000 000 FCFA": digits grouped, the unit held to the number. */
export function formatAmount(value: number, unit: AmountUnit): string {
  return `${groupThousands(value)}${NBSP}${unit}`;
}
