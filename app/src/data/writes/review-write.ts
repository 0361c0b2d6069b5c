/*
 * Submits a station review and, once the server has confirmed it, folds the reply into the query
 * cache. The review goes into the station's cached review list, and the station's new rating and
 * review count go onto its cached record.
 */
import { appQueryClient } from '@/core/query/query-client';
import type { ReviewModel } from '@/data/models/review-model';
import type { ReviewSubmitResult } from '@/data/models/review-submit-result';
import { updateCachedStation } from '@/data/queries/cached-station';
import { queryKeys } from '@/data/queries/query-keys';
import { ReviewService } from '@/data/services/review-service';
import { defineWrite } from './define-write';

type ReviewWrite = { readonly stationId: number; readonly rating: number; readonly comment: string | null };

/** A review published (or replaced); it tops the station's cached reviews with its new rating. */
export const reviewWrite = defineWrite<ReviewWrite, ReviewSubmitResult>({
  kind: 'review',
  scopeOf: ({ stationId }) => `station:${stationId}`,
  send: ({ stationId, rating, comment, key }) =>
    ReviewService.instance.submitReview(stationId, rating, comment, key),
  onConfirmed: (result, { stationId }) => {
    const { stationRating: rating, stationReviewCount: reviewCount } = result;
    // A review replacing an earlier one keeps its id, so the old copy is filtered out: ids [5, 9]
    // with a reply for 9 become [9, 5]. With no list cached yet, the result holds this review
    // alone.
    appQueryClient().setQueryData<ReviewModel[]>(queryKeys.reviews(stationId), (earlier = []) => [
      result.review,
      ...earlier.filter((review) => review.id !== result.review.id),
    ]);
    updateCachedStation(stationId, (cached) => cached.copyWith({ rating, reviewCount }));
  },
});
