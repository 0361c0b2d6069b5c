/*
 * Holds a fixed list of demo payments and turns it into rows ready to insert. Dates are stored as
 * offsets from a given moment, so the history stays recent whenever it is seeded.
 */
import type { NewPayment } from './tables.js';

export interface SeedPayment {
  /** Name of a seeded station. */
  station: string;
  amount: number;
  fuelType: string;
  method: 'orange' | 'mtn' | 'moov';
  daysAgo: number;
  /** Local (= UTC) time of day in Abidjan. */
  at: [hours: number, minutes: number];
}

/** A short payment history for the demo account, newest first. */
export const seedPayments: SeedPayment[] = [
  {
    station: 'Shell Plateau Angoulvant',
    amount: 15000,
    fuelType: 'Super',
    method: 'orange',
    daysAgo: 1,
    at: [8, 42],
  },
  {
    station: 'Shell Recharge Cocody Ambassades',
    amount: 4500,
    fuelType: 'Recharge rapide',
    method: 'mtn',
    daysAgo: 4,
    at: [18, 5],
  },
  {
    station: 'TotalEnergies Riviera 2',
    amount: 20000,
    fuelType: 'Super',
    method: 'orange',
    daysAgo: 9,
    at: [12, 30],
  },
  {
    station: 'Oryx Angré Château',
    amount: 7500,
    fuelType: 'Super',
    method: 'moov',
    daysAgo: 17,
    at: [7, 15],
  },
];

/** The rows of the demo history, dated back from `now`. */
export function demoPaymentRows(userId: number, stationIds: Map<string, number>, now: Date): NewPayment[] {
  return seedPayments.map((payment) => {
    const stationId = stationIds.get(payment.station);
    // A name missing from the map stops the seed, although the station_id column would accept
    // null.
    if (stationId === undefined) throw new Error(`seed payment at unknown station ${payment.station}`);
    // Works on a copy, because the setters below change the date in place and `now` is shared by
    // the rows.
    const day = new Date(now);
    // Counting back past the first of a month rolls over: 4 days before 3 March 2025 gives day -1,
    // which is 27 February.
    day.setUTCDate(day.getUTCDate() - payment.daysAgo);
    day.setUTCHours(payment.at[0], payment.at[1], 0, 0);
    return {
      user_id: userId,
      station_id: stationId,
      amount: payment.amount,
      fuel_type: payment.fuelType,
      method: payment.method,
      idempotency_key: null,
      created_at: day.toISOString(),
    };
  });
}
