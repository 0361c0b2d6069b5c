import { ApiClient } from '@/core/network/api-client';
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
  async submitReview(stationId: number, rating: number, comment: string | null): Promise<ReviewSubmitResult> {
    const reply = await this.api.post(`/stations/${stationId}/reviews`, { rating, comment });
    return ReviewSubmitResult.fromJson(reply);
  }
}
