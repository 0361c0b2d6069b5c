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
