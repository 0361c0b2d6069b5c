import { timeAgoLabel } from '@/core/text/time-ago';

/** How a pump price stands against the month's official maximum. */
export type CapComparison = 'within' | 'above' | 'unknown';

/** A price at the cap is within it; with no cap known nothing can be said. */
export function compareWithCap(price: number, cap: number | null): CapComparison {
  if (cap === null) return 'unknown';
  return price > cap ? 'above' : 'within';
}

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** "2025-11" reads "novembre 2025"; any other text is shown as it came. */
export function monthLabel(month: string): string {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month);
  return match ? `${MONTHS[Number(match[2]) - 1]} ${match[1]}` : month;
}

/** Said where the latest maximum known is of an earlier month: nothing is flagged against it. */
export function lastKnownCapText(month: string): string {
  return `Dernier prix plafond connu\u202f: ${monthLabel(month)}`;
}

const STALE_AFTER_MS = 7 * 86_400_000;

/**
 * "Prix mis à jour il y a 3h" (and "il y a 3h" alone, for a price card), and whether the price is
 * over a week old (shown dimmed).
 */
export function pricesAge(
  updatedAt: Date,
  now: Date = new Date(),
): { text: string; short: string; stale: boolean } {
  const short = timeAgoLabel(updatedAt, now);
  return {
    text: `Prix mis à jour ${short}`,
    short,
    stale: now.getTime() - updatedAt.getTime() > STALE_AFTER_MS,
  };
}
