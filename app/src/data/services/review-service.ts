/*
 * Reads and publishes a station's reviews through the shared API client. Replies pass through the
 * model converters before they reach the caller, so a malformed one rejects the promise instead of
 * yielding partial data. The service is created on first use of instance and holds no state
 * besides the client.
 */
import { ApiClient } from '@/core/network/api-client';
import { keyHeader } from '@/core/network/idempotency-key';
import { jsonListOf } from '@/data/models/json-list';
import { ReviewModel } from '@/data/models/review-model';
import { ReviewSubmitResult } from '@/data/models/review-submit-result';

/** Client of a station's review endpoints. */
export class ReviewService {
  private static shared: ReviewService | undefined;

  static get instance(): ReviewService {
    return (ReviewService.shared ??= new ReviewService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  async fetchReviews(stationId: number): Promise<ReviewModel[]> {
    const reply = await this.api.get(`/stations/${stationId}/reviews`);
    return jsonListOf(reply, 'reviews', (json) => ReviewModel.fromJson(json));
  }

  /** Publishes (or replaces) the user's review; a null comment means none. */
  async submitReview(
    stationId: number,
    rating: number,
    comment: string | null,
    idempotencyKey?: string,
  ): Promise<ReviewSubmitResult> {
    const path = `/stations/${stationId}/reviews`;
    // A null comment stays in the JSON body as null, whereas undefined would be dropped from it.
    const reply = await this.api.post(path, { rating, comment }, keyHeader(idempotencyKey));
    return ReviewSubmitResult.fromJson(reply);
  }
}
