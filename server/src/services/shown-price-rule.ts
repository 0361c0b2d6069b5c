/**
 * Which pump price a station shows, from what drivers enter. Everything turns on one hour, and on how
 * believable a price is:
 *
 * - A price is **close** when it is within 5 % of the station's shown price or of the median shown
 *   price of the stations around it, and not above this month's official maximum. Any other price is
 *   **far**.
 * - Each driver weighs 1, or ½ while their account is new (see user-standing.ts); a driver counts once
 *   however often they enter a price.
 * 1. An entry equal to the shown price, when that price is close, confirms it at once.
 * 2. Another price is shown at once when the drivers who entered it within the hour weigh 2 (close)
 *    or 3 (far) together.
 * 3. A close price that has not got there is judged when its entry's hour ends: it is shown when its
 *    drivers weigh at least 1 and more than the drivers who entered other close prices within an hour
 *    of it, before or after. A far price never shows on fewer than its 3, and counts against nobody.
 *
 * Whichever way, the shown price is dated at the entry that decided it, unless the shown price was
 * already dated later (a price judged at the end of its hour after a later confirmation): a verdict
 * never makes the shown price look older than it was.
 *
 * Entries that make a price shown (or confirm it) are credited: only they earn points.
 */
export const CONFIRMATION_HOUR_MS = 3_600_000;

/** How far from a reference price, as a share of it, a price still counts as close. */
export const CLOSE_SHARE = 0.05;

/** Weight of drivers needed to show a price at once. */
export const WEIGHT_TO_SHOW = { close: 2, far: 3 } as const;

/** Weight needed for a close price left alone for its hour. */
export const WEIGHT_TO_SETTLE = 1;

/** What the station shows for one fuel; `updatedAt` is an ISO time, null when nobody knows. */
export interface ShownPrice {
  price: number;
  updatedAt: string | null;
}

export interface PriceEntry {
  id: number;
  userId: number;
  price: number;
  /** ISO time the entry was made. */
  at: string;
  /** 1 for an established driver, less for a new account. */
  weight: number;
}

/** What a price is measured against besides the station's own shown price. */
export interface PriceReferences {
  /** Median shown price of this fuel at the stations around; null when there are none. */
  neighbours: number | null;
  /** This month's official maximum for the fuel; null when this month's is not known. */
  maximum: number | null;
}

export interface Verdict {
  shown: ShownPrice;
  /** Ids of the entries that earned points by this verdict. */
  credited: number[];
}

function near(price: number, reference: number): boolean {
  return Math.abs(price - reference) <= reference * CLOSE_SHARE;
}

export function isClose(price: number, shown: number, references: PriceReferences): boolean {
  if (references.maximum !== null && price > references.maximum) return false;
  return near(price, shown) || (references.neighbours !== null && near(price, references.neighbours));
}

/** The weight of the distinct drivers behind `price`, and their entries. */
function backing(entries: readonly PriceEntry[], price: number) {
  const byDriver = new Map<number, number>();
  const ids: number[] = [];
  for (const entry of entries) {
    if (entry.price !== price) continue;
    byDriver.set(entry.userId, Math.max(byDriver.get(entry.userId) ?? 0, entry.weight));
    ids.push(entry.id);
  }
  return { weight: [...byDriver.values()].reduce((sum, weight) => sum + weight, 0), ids, drivers: byDriver };
}

/** The later of two ISO times (null counts as the earliest): an update never ages a price. */
function later(a: string | null, b: string): string {
  return a === null || Date.parse(b) > Date.parse(a) ? b : a;
}

/**
 * The shown price once `entry` is made; `open` holds the entries of this station and fuel made in the
 * hour before it. `waits` is true when the entry changes nothing yet and is judged when its hour ends.
 */
export function afterEntry(
  shown: ShownPrice,
  open: readonly PriceEntry[],
  entry: PriceEntry,
  references: PriceReferences,
): Verdict & { waits: boolean } {
  const close = isClose(entry.price, shown.price, references);
  if (close && entry.price === shown.price) {
    return {
      shown: { price: shown.price, updatedAt: later(shown.updatedAt, entry.at) },
      credited: [entry.id],
      waits: false,
    };
  }
  const since = Date.parse(entry.at) - CONFIRMATION_HOUR_MS;
  const recent = open.filter((other) => Date.parse(other.at) >= since && other.id !== entry.id);
  const { weight, ids } = backing([...recent, entry], entry.price);
  if (weight >= (close ? WEIGHT_TO_SHOW.close : WEIGHT_TO_SHOW.far)) {
    return {
      shown: { price: entry.price, updatedAt: later(shown.updatedAt, entry.at) },
      credited: ids,
      waits: false,
    };
  }
  return { shown, credited: [], waits: true };
}

/**
 * The shown price once the hour of a waiting entry has ended; `around` holds the entries of this
 * station and fuel made within an hour of it, before or after.
 */
export function afterHour(
  shown: ShownPrice,
  entry: PriceEntry,
  around: readonly PriceEntry[],
  references: PriceReferences,
): Verdict {
  const unchanged = { shown, credited: [] };
  if (shown.price === entry.price || !isClose(entry.price, shown.price, references)) return unchanged;
  const time = Date.parse(entry.at);
  const hour = [
    entry,
    ...around.filter(
      (other) => other.id !== entry.id && Math.abs(Date.parse(other.at) - time) <= CONFIRMATION_HOUR_MS,
    ),
  ];
  const support = backing(hour, entry.price);
  const against = new Map<number, number>();
  for (const other of hour) {
    if (other.price === entry.price || support.drivers.has(other.userId)) continue;
    if (!isClose(other.price, shown.price, references)) continue;
    against.set(other.userId, Math.max(against.get(other.userId) ?? 0, other.weight));
  }
  const dispute = [...against.values()].reduce((sum, weight) => sum + weight, 0);
  if (support.weight < WEIGHT_TO_SETTLE || support.weight <= dispute) return unchanged;
  return {
    shown: { price: entry.price, updatedAt: later(shown.updatedAt, entry.at) },
    credited: support.ids,
  };
}
