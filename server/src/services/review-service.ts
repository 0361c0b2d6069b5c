import type { Kysely } from 'kysely';
import { serializeOn } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import { ReviewRepository, type ReviewRecord } from '../repositories/review-repository.js';
import { StationRepository } from '../repositories/station-repository.js';

export function toReviewJson(review: ReviewRecord) {
  return {
    id: review.id,
    rating: review.rating,
    comment: review.comment,
    user: { name: review.user_name },
    created_at: review.created_at,
  };
}

export type ReviewJson = ReturnType<typeof toReviewJson>;

/** The station's average as shown: one decimal. */
export function roundRating(average: number): number {
  return Math.round(average * 10) / 10;
}

export class ReviewService {
  constructor(
    private readonly db: Kysely<Database>,
    /** Told once a review has changed a station's figures, so cached station lists are dropped. */
    private readonly stationsChanged: () => void = () => {},
  ) {}

  async list(stationId: number): Promise<ReviewJson[]> {
    await this.requireStation(new StationRepository(this.db), stationId);
    const reviews = await new ReviewRepository(this.db).listForStation(stationId);
    return reviews.map(toReviewJson);
  }

  /**
   * Stores the user's review of the station (a second one replaces the first, keeping its id) and
   * recomputes the station's rating and review count in the same transaction.
   */
  async submit(userId: number, stationId: number, rating: number, comment: string | null) {
    const text = comment !== null && comment.trim() !== '' ? comment : null;
    const result = await this.db.transaction().execute(async (trx) => {
      // Two reviews of one station at once must both count in its figures.
      await serializeOn(trx, `station-reviews:${stationId}`);
      const stations = new StationRepository(trx);
      await this.requireStation(stations, stationId);
      const reviews = new ReviewRepository(trx);
      const id = await reviews.upsert(userId, stationId, rating, text);
      const { count, average } = await reviews.figuresOf(stationId);
      const stationRating = average === null ? 0 : roundRating(average);
      await stations.updateReviewFigures(stationId, stationRating, count);
      const review = await reviews.findById(id);
      if (!review) throw new Error('review vanished inside its transaction');
      return { review: toReviewJson(review), station_rating: stationRating, station_review_count: count };
    });
    this.stationsChanged();
    return result;
  }

  private async requireStation(stations: StationRepository, id: number): Promise<void> {
    if (!(await stations.exists(id))) throw new HttpError(404, messages.stationNotFound);
  }
}
