import type { Kysely } from 'kysely';
import { OfficialPriceRepository } from '../repositories/official-price-repository.js';
import type { Database } from './tables.js';

/**
 * Monthly maximum retail prices published for Côte d'Ivoire that we can cite, from the monthly
 * notices; other months stay unrecorded rather than guessed. The decree numbers were not at hand, so
 * they are recorded as unknown.
 */
export const citedOfficialPrices = [
  { month: '2025-01', price_super: 875, price_diesel: 715, decree_reference: null },
  { month: '2025-04', price_super: 855, price_diesel: 700, decree_reference: null },
  { month: '2025-09', price_super: 830, price_diesel: 675, decree_reference: null },
  { month: '2025-10', price_super: 830, price_diesel: 675, decree_reference: null },
  { month: '2025-11', price_super: 820, price_diesel: 675, decree_reference: null },
  { month: '2025-12', price_super: 820, price_diesel: 675, decree_reference: null },
  { month: '2026-02', price_super: 820, price_diesel: 675, decree_reference: null },
];

/** Records the cited months in a database that has none yet; months recorded since are left alone. */
export async function seedOfficialPricesIfEmpty(db: Kysely<Database>, now = new Date()): Promise<boolean> {
  const prices = new OfficialPriceRepository(db);
  if (!(await prices.isEmpty())) return false;
  for (const row of citedOfficialPrices) await prices.put({ ...row, recorded_at: now.toISOString() });
  return true;
}
