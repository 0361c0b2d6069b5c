/*
 * Keeps one review per user and station and reads reviews back with their author's name. `upsert`
 * gives only an id, which `findById` turns into the full record. `figuresOf` works out its numbers
 * from the rows on each call, so it has to run after a write to include it.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export interface ReviewRecord {
  id: number;
  rating: number;
  comment: string | null;
  created_at: string;
  user_name: string;
}

/** The newest reviews of a station listed at most. */
const LIST_LIMIT = 100;

export class ReviewRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The inner join leaves out a review that has no matching user row.
   */
  private selectReviews() {
    return this.db
      .selectFrom('reviews')
      .innerJoin('users', 'users.id', 'reviews.user_id')
      .select([
        'reviews.id',
        'reviews.rating',
        'reviews.comment',
        'reviews.created_at',
        'users.name as user_name',
      ]);
  }

  /** Newest first. */
  listForStation(stationId: number): Promise<ReviewRecord[]> {
    return this.selectReviews()
      .where('reviews.station_id', '=', stationId)
      .orderBy('reviews.created_at', 'desc')
      .orderBy('reviews.id', 'desc')
      .limit(LIST_LIMIT)
      .execute();
  }

  findById(id: number): Promise<ReviewRecord | undefined> {
    return this.selectReviews().where('reviews.id', '=', id).executeTakeFirst();
  }

  /** The user's one review of the station: replaced in place (same id) when there is one already. */
  async upsert(userId: number, stationId: number, rating: number, comment: string | null): Promise<number> {
    // Insert and replacement share this time, so an edited review takes a new date and moves to
    // the top of the list.
    const createdAt = new Date().toISOString();
    const { id } = await this.db
      .insertInto('reviews')
      .values({ user_id: userId, station_id: stationId, rating, comment, created_at: createdAt })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'station_id']).doUpdateSet({ rating, comment, created_at: createdAt }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** The station's review count and average (null without reviews). */
  async figuresOf(stationId: number): Promise<{ count: number; average: number | null }> {
    const row = await this.db
      .selectFrom('reviews')
      .select((eb) => [eb.fn.countAll().as('count'), eb.fn.avg('rating').as('average')])
      .where('station_id', '=', stationId)
      .executeTakeFirstOrThrow();
    // Drivers may deliver these aggregates as strings, hence `Number`. Null is tested first
    // because `Number(null)` is 0, which would pass for a real average.
    return { count: Number(row.count), average: row.average === null ? null : Number(row.average) };
  }
}
