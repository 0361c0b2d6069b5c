import type { JsonObject } from '@/core/network/json';
import { isJsonObject } from '@/core/network/json';
import { JsonFields, JsonFormatError } from './json-fields';
import { ReviewModel } from './review-model';

/** A published review as stored, with the station's figures after it. */
export class ReviewSubmitResult {
  private constructor(
    readonly review: ReviewModel,
    /** The station's new average; an integer from the backend becomes a double. */
    readonly stationRating: number,
    readonly stationReviewCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReviewSubmitResult {
    const review = json['review'];
    if (!isJsonObject(review)) throw new JsonFormatError('review reply: "review" must be an object');
    const rating = json['station_rating'];
    if (typeof rating !== 'number')
      throw new JsonFormatError('review reply: "station_rating" must be a number');
    const read = new JsonFields(json, 'review reply');
    return new ReviewSubmitResult(ReviewModel.fromJson(review), rating, read.integer('station_review_count'));
  }
}
