import type { JsonObject } from '@/core/network/json';
import { JsonFields } from './json-fields';

/** The month's official maximum pump prices, in francs per litre; null where not known. */
export type OfficialPrices = {
  /** "YYYY-MM". */
  month: string;
  superCap: number | null;
  dieselCap: number | null;
  decreeReference: string | null;
};

export function officialPricesFromJson(json: JsonObject): OfficialPrices {
  const read = new JsonFields(json, 'official prices');
  return {
    month: read.text('month'),
    superCap: read.optionalToInt('price_super'),
    dieselCap: read.optionalToInt('price_diesel'),
    decreeReference: read.optionalText('decree_reference'),
  };
}

/** Whether the recorded month is the current one (in Abidjan, which keeps UTC all year). */
export function isThisMonth(official: OfficialPrices, now: Date = new Date()): boolean {
  return official.month === now.toISOString().slice(0, 7);
}

/**
 * The maxima stations are held to now: the recorded month's when it is this month; none when the
 * latest month known is an older one, so nothing is flagged against a past maximum.
 */
export function capsNow(
  official: OfficialPrices | null,
  now: Date = new Date(),
): { superCap: number | null; dieselCap: number | null } {
  if (official === null || !isThisMonth(official, now)) return { superCap: null, dieselCap: null };
  return { superCap: official.superCap, dieselCap: official.dieselCap };
}
