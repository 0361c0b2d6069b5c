/*
 * Keeps each user's favourite stations as user and station pairs, where adding and removing can
 * both be repeated without error.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export class FavoriteRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Adding a favourite that is already there changes nothing. */
  async add(userId: number, stationId: number): Promise<void> {
    // A repeat keeps the first `created_at`. The conflict clause relies on a unique constraint
    // over exactly these two columns.
    await this.db
      .insertInto('favorites')
      .values({ user_id: userId, station_id: stationId, created_at: new Date().toISOString() })
      .onConflict((conflict) => conflict.columns(['user_id', 'station_id']).doNothing())
      .execute();
  }

  /**
   * Removing a station that is not a favourite matches no row and passes silently.
   */
  async remove(userId: number, stationId: number): Promise<void> {
    await this.db
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('station_id', '=', stationId)
      .execute();
  }

  /**
   * Returned as a set for quick membership tests; empty when the user has no favourites.
   */
  async stationIdsOf(userId: number): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('favorites')
      .select('station_id')
      .where('user_id', '=', userId)
      .execute();
    return new Set(rows.map((row) => row.station_id));
  }
}
