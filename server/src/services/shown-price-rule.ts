/**
 * Which pump price a station shows, from what drivers enter. Everything turns on one hour:
 *
 * 1. An entry equal to the shown price confirms it at once: the price's age starts again then.
 * 2. An entry of another price is open for an hour. Another driver entering the same price in that
 *    hour makes it the shown price at once (two drivers agree).
 * 3. An entry still alone when its hour ends becomes the shown price, dated when it was made, unless
 *    someone entered a different price during that hour (a disagreement: it is then dropped).
 *
 * The latest price confirmed wins; one driver entering a price twice never counts as two.
 */
export const CONFIRMATION_HOUR_MS = 3_600_000;

/** What the station shows for one fuel; `updatedAt` is an ISO time, null when nobody knows. */
export interface ShownPrice {
  price: number;
  updatedAt: string | null;
}

export interface PriceEntry {
  userId: number;
  price: number;
  /** ISO time the entry was made. */
  at: string;
}

/** The later of two ISO times (null counts as the earliest): a fuel's update never ages the other. */
function later(a: string | null, b: string): string {
  return a === null || Date.parse(b) > Date.parse(a) ? b : a;
}

/**
 * The shown price once `entry` is made; `open` holds the entries made in the hour before it.
 * `waits` is true when the entry changes nothing yet and is judged when its hour ends.
 */
export function afterEntry(
  shown: ShownPrice,
  open: readonly PriceEntry[],
  entry: PriceEntry,
): { shown: ShownPrice; waits: boolean } {
  const agreed = open.some(
    (other) =>
      other.userId !== entry.userId &&
      other.price === entry.price &&
      Date.parse(entry.at) - Date.parse(other.at) <= CONFIRMATION_HOUR_MS,
  );
  if (entry.price === shown.price || agreed) {
    return { shown: { price: entry.price, updatedAt: later(shown.updatedAt, entry.at) }, waits: false };
  }
  return { shown, waits: true };
}

/**
 * The shown price once the hour of a waiting entry has ended; `during` holds the entries made in
 * that hour after it.
 */
export function afterHour(shown: ShownPrice, entry: PriceEntry, during: readonly PriceEntry[]): ShownPrice {
  const end = Date.parse(entry.at) + CONFIRMATION_HOUR_MS;
  const disputed = during.some(
    (other) =>
      other.price !== entry.price &&
      Date.parse(other.at) > Date.parse(entry.at) &&
      Date.parse(other.at) <= end,
  );
  if (disputed || shown.price === entry.price) return shown;
  return { price: entry.price, updatedAt: later(shown.updatedAt, entry.at) };
}
