import type { OfficialMonth, PricePoint, StationPriceHistory } from '@/data/models/price-history-model';
import { SHORT_MONTHS } from '@/data/models/payment-transaction-model';

/** The chart's series on one time axis (seconds), each value held until the next time. */
export type ChartData = {
  readonly times: number[];
  readonly superPrices: (number | null)[];
  readonly gasoilPrices: (number | null)[];
  readonly superCaps: (number | null)[];
  readonly dieselCaps: (number | null)[];
};

/** The price in force at `at` (null before the first one). */
function priceAt(points: readonly PricePoint[], at: number): number | null {
  let price: number | null = null;
  for (const point of points) {
    if (point.at.getTime() > at) break;
    price = point.price;
  }
  return price;
}

const monthKey = (ms: number) => new Date(ms).toISOString().slice(0, 7);

function monthStarts(since: number, until: number): number[] {
  const starts: number[] = [];
  const first = new Date(since);
  for (let month = first.getUTCMonth() + 1; ; month++) {
    const start = Date.UTC(first.getUTCFullYear(), month, 1);
    if (start > until) return starts;
    starts.push(start);
  }
}

/** The shortest span drawn, so a history that starts today still reads as a line. */
const MIN_SPAN_MS = 7 * 86_400_000;

/**
 * Lines the station's prices and the month's official maxima up on one time axis: from the first
 * price known (a week at least, within the window) to now, every price change and every start of a
 * month (where the maximum may change).
 */
export function chartData(history: StationPriceHistory, months: readonly OfficialMonth[]): ChartData {
  const until = history.until.getTime();
  const firsts = [history.superPrices[0], history.gasoilPrices[0]].flatMap((p) =>
    p ? [p.at.getTime()] : [],
  );
  const firstKnown = Math.min(until - MIN_SPAN_MS, ...firsts);
  const since = Math.max(history.since.getTime(), firstKnown);
  const changes = [...history.superPrices, ...history.gasoilPrices].map((point) => point.at.getTime());
  const times = [...new Set([since, until, ...changes, ...monthStarts(since, until)])]
    .filter((at) => at >= since && at <= until)
    .sort((a, b) => a - b);
  const caps = new Map(months.map((month) => [month.month, month]));
  return {
    times: times.map((at) => at / 1000),
    superPrices: times.map((at) => priceAt(history.superPrices, at)),
    gasoilPrices: times.map((at) => priceAt(history.gasoilPrices, at)),
    superCaps: times.map((at) => caps.get(monthKey(at))?.superCap ?? null),
    dieselCaps: times.map((at) => caps.get(monthKey(at))?.dieselCap ?? null),
  };
}

export type HistoryRow = {
  readonly key: number;
  readonly date: string;
  readonly superPrice: number | null;
  readonly gasoilPrice: number | null;
};

/** "12 déc. 2026", the UTC day. */
export function dayLabel(at: Date): string {
  return `${at.getUTCDate()} ${SHORT_MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}`;
}

/** The same figures for screen readers: one row per change, both prices as they stood then. */
export function historyRows(history: StationPriceHistory): HistoryRow[] {
  const changes = [
    ...new Set([...history.superPrices, ...history.gasoilPrices].map((p) => p.at.getTime())),
  ].sort((a, b) => a - b);
  return changes.map((at) => ({
    key: at,
    date: dayLabel(new Date(at)),
    superPrice: priceAt(history.superPrices, at),
    gasoilPrice: priceAt(history.gasoilPrices, at),
  }));
}

/** Whether there is anything to draw. */
export function hasPrices(history: StationPriceHistory): boolean {
  return history.superPrices.length > 0 || history.gasoilPrices.length > 0;
}
