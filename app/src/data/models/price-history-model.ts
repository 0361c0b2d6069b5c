/*
 * Turns the backend's price history replies into typed records: a station's shown prices over a
 * window, and the official maxima by month. Both readers take their lists through listOf and their
 * single keys through JsonFields, and one bad item fails the whole reply instead of being dropped.
 * Nothing is sorted here; points out of order are refused.
 */
import { isJsonObject, type JsonObject } from '@/core/network/json';
import { JsonFields, JsonFormatError } from './json-fields';

/** A price a station showed, from `at` on. */
export type PricePoint = { readonly at: Date; readonly price: number };

/** A station's shown Super and Gasoil prices over a window, each oldest first. */
export type StationPriceHistory = {
  readonly since: Date;
  readonly until: Date;
  readonly superPrices: readonly PricePoint[];
  readonly gasoilPrices: readonly PricePoint[];
};

/** The official maxima in force in one month ("YYYY-MM"); null where none was recorded. */
export type OfficialMonth = {
  readonly month: string;
  readonly superCap: number | null;
  readonly dieselCap: number | null;
};

function listOf(json: JsonObject, key: string, record: string): JsonObject[] {
  const list = json[key];
  // The test for objects holds on an empty list, so a fuel without points in the window reads as
  // [].
  if (!Array.isArray(list) || !list.every(isJsonObject)) {
    throw new JsonFormatError(`${record}: "${key}" must be a list of objects`);
  }
  return list;
}

function pointsOf(json: JsonObject, key: string): PricePoint[] {
  const points = listOf(json, key, 'price history').map((item) => {
    const read = new JsonFields(item, 'price point');
    return { at: read.dateTime('at'), price: read.integer('price') };
  });
  // Equal times pass and a step back fails: points at 10:00, 10:00 and 09:00 are refused because
  // of the third. The index test comes first, as the first point has none before it.
  if (points.some((point, index) => index > 0 && point.at < points[index - 1]!.at)) {
    throw new JsonFormatError(`price history: "${key}" must be oldest first`);
  }
  return points;
}

export function stationPriceHistoryFromJson(json: JsonObject): StationPriceHistory {
  const read = new JsonFields(json, 'price history');
  return {
    since: read.dateTime('since'),
    until: read.dateTime('until'),
    superPrices: pointsOf(json, 'super'),
    gasoilPrices: pointsOf(json, 'gasoil'),
  };
}

/**
 * "2024-00", "2024-13" and "2024-7" fail; the anchors also refuse a full date.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

export function officialMonthsFromJson(json: JsonObject): OfficialMonth[] {
  return listOf(json, 'months', 'official history').map((item) => {
    const read = new JsonFields(item, 'official month');
    const month = read.text('month');
    if (!MONTH.test(month)) throw new JsonFormatError('official month: "month" must read YYYY-MM');
    return {
      month,
      superCap: read.optionalToInt('price_super'),
      dieselCap: read.optionalToInt('price_diesel'),
    };
  });
}
