/*
 * Keeps the prices a station has shown per fuel and reads them back as a time series. `from` and
 * `lastBefore` split that series at one instant without overlap: a point exactly at `since`
 * belongs to `from`, so together they give the price in force at the start and the points that
 * follow.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export interface PricePoint {
  price: number;
  shown_at: string;
}

export class PriceHistoryRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(stationId: number, fuel: string, points: readonly PricePoint[]): Promise<void> {
    // An insert without any rows is not valid SQL, so an empty list ends here.
    if (points.length === 0) return;
    await this.db
      .insertInto('station_price_history')
      .values(points.map((point) => ({ station_id: stationId, fuel, ...point })))
      .execute();
  }

  async isEmpty(stationId: number, fuel: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('station_price_history')
      .select('id')
      .where('station_id', '=', stationId)
      .where('fuel', '=', fuel)
      .limit(1)
      .executeTakeFirst();
    return row === undefined;
  }

  /** The points from `since` on, oldest first. */
  from(stationId: number, fuel: string, since: string): Promise<PricePoint[]> {
    return this.db
      .selectFrom('station_price_history')
      .select(['price', 'shown_at'])
      .where('station_id', '=', stationId)
      .where('fuel', '=', fuel)
      .where('shown_at', '>=', since)
      .orderBy('shown_at')
      .orderBy('id')
      .execute();
  }

  /** The price shown just before `since`, if one was recorded. */
  lastBefore(stationId: number, fuel: string, since: string): Promise<PricePoint | undefined> {
    // Both sorts run descending, so of several points sharing a `shown_at` the highest id wins,
    // the same one that `from` would list last.
    return this.db
      .selectFrom('station_price_history')
      .select(['price', 'shown_at'])
      .where('station_id', '=', stationId)
      .where('fuel', '=', fuel)
      .where('shown_at', '<', since)
      .orderBy('shown_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }
}
