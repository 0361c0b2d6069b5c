import type { PricePoint } from '../repositories/price-history-repository.js';
import type { ShownPrice } from './shown-price-rule.js';

/** How far back the station page's chart reaches. */
export const HISTORY_DAYS = 90;

export interface HistoryPoint {
  /** From when the price was shown (the window's start for a price shown before it). */
  at: string;
  price: number;
}

/**
 * One fuel's shown prices over the window, oldest first: the price in force when the window opens,
 * then each price shown since. A station with no recorded change shows its catalogue price from
 * when it was set (or the window's start); a fuel the station does not sell (0) has no points.
 */
export function historySeries(
  before: PricePoint | undefined,
  points: readonly PricePoint[],
  current: ShownPrice,
  since: string,
): HistoryPoint[] {
  const series: HistoryPoint[] = [];
  if (before && before.price > 0) series.push({ at: since, price: before.price });
  for (const point of points) if (point.price > 0) series.push({ at: point.shown_at, price: point.price });
  if (series.length === 0 && !before && current.price > 0) {
    const setAt = current.updatedAt !== null && current.updatedAt > since ? current.updatedAt : since;
    series.push({ at: setAt, price: current.price });
  }
  return series;
}
