import type { Kysely } from 'kysely';
import { OfficialPriceRepository } from '../repositories/official-price-repository.js';
import type { Database } from './tables.js';

/**
 * Monthly maximum retail prices published for Côte d'Ivoire that we can cite. The decree numbers were
 * not at hand, so they are recorded as unknown; a month's Gasoil is unknown where it was not given.
 */
export const citedOfficialPrices = [
  { month: '2025-01', price_super: 875, price_diesel: null, decree_reference: null },
  { month: '2025-11', price_super: 820, price_diesel: 675, decree_reference: null },
];

/** Records the cited months in a database that has none yet; months recorded since are left alone. */
export async function seedOfficialPricesIfEmpty(db: Kysely<Database>, now = new Date()): Promise<boolean> {
  const prices = new OfficialPriceRepository(db);
  if (!(await prices.isEmpty())) return false;
  for (const row of citedOfficialPrices) await prices.put({ ...row, recorded_at: now.toISOString() });
  return true;
}
