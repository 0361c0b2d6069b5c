/*
 * Shows a station's average rating and its latest reviews, and opens the sheet for writing one.
 * The average and the count come from the `station` map the page passes in, while the list comes
 * from the reviews query, so the two can differ. Once a review is published, the new figures go up
 * through `onStationUpdated`; this panel keeps no copy of them. Its own state is just whether the
 * list is expanded.
 */
import rateReviewSvg from '@material-symbols/svg-400/rounded/rate_review.svg?raw';
import { useState } from 'react';
import { showModalBottomSheet, showSnackBar } from '@/core/navigation/overlays';
import { useServerQuery } from '@/core/query/use-server-query';
import { useIsShown } from '@/core/use-is-shown';
import type { ReviewModel } from '@/data/models/review-model';
import type { ReviewSubmitResult } from '@/data/models/review-submit-result';
import { reviewsQuery } from '@/data/queries/station-queries';
import { QUEUED } from '@/data/writes/define-write';
import { reviewWrite } from '@/data/writes/review-write';
import { Icon } from '@/widgets/icon';
import { integerOr, requireInteger, type StationArgs } from '../station-display-fields';
import { formatRating } from '@/core/text/format-rating';
import { averageStars, ratingStars } from './star-rating';
import { StarRow } from './star-row';
import { WriteReviewSheet } from './write-review-sheet';
import styles from './reviews-preview-widget.module.css';

/** Reviews shown before "Voir tout". */
const PREVIEW_COUNT = 3;

type ReviewsPreviewProps = {
  station: StationArgs;
  /** Told the station with its new rating and review count once a review is published. */
  onStationUpdated: (station: StationArgs) => void;
};

/**
 * A rating that is missing or not a number counts as 0, which the summary shows as 0.0 with empty
 * stars.
 */
function ratingOf(station: StationArgs): number {
  return typeof station.rating === 'number' ? station.rating : 0;
}

/** The station's rating summary, its latest reviews and the way to write one. */
export function ReviewsPreviewWidget({ station, onStationUpdated }: ReviewsPreviewProps) {
  const stationId = requireInteger(station, 'id');
  const isShown = useIsShown();
  const [expanded, setExpanded] = useState(false);
  // A failed load shows the text of a station without reviews; no message, no retry.
  const query = useServerQuery(reviewsQuery(stationId));
  // Needed because the fallback to an empty list below would otherwise show the no-reviews text
  // while the first answer is on its way.
  const loading = query.isPending;
  const reviews: readonly ReviewModel[] = query.data ?? [];
  // The page owns the station's figures; this panel shows and updates them through it.
  const rating = ratingOf(station);
  // The station's own total, which may exceed the loaded list: with 40 here and 4 reviews loaded,
  // the summary says 40 and the toggle says 4.
  const reviewCount = integerOr(station, 'reviewCount', 0);

  const openWriteReviewSheet = async () => {
    // The sheet's `onPublished` is the overlay's `close`, so the value it is called with becomes
    // the awaited result.
    const result = await showModalBottomSheet<ReviewSubmitResult | typeof QUEUED>((close) => (
      <WriteReviewSheet
        onSubmit={(rating, comment) => reviewWrite.submit({ stationId, rating, comment })}
        onPublished={close}
      />
    ));
    // Undefined means the sheet ended without a result. `isShown` is read after the wait, since
    // the page may have gone while the sheet was open.
    if (result === undefined || !isShown.current) return;
    // QUEUED must be sorted out before the figures are read: a review still waiting for the
    // network has no new rating or count.
    if (result === QUEUED) {
      showSnackBar('Avis enregistré\u202f: il sera publié dès le retour du réseau.');
      return;
    }
    // Both figures are the server's, not worked out here, and the spread keeps the station's other
    // fields. A station at 3.5 answered with 4 becomes 4, whatever stars were given.
    onStationUpdated({ ...station, rating: result.stationRating, reviewCount: result.stationReviewCount });
  };

  // Slicing a list of three or fewer returns it whole, which is why the toggle appears only from
  // four reviews on.
  const shownReviews = expanded ? reviews : reviews.slice(0, PREVIEW_COUNT);
  return (
    <section className={styles.panel} aria-labelledby="reviews-title">
      <div className={styles.header}>
        <h2 id="reviews-title" className={styles.title}>
          Avis clients
        </h2>
        <button type="button" className={styles.pill} onClick={() => void openWriteReviewSheet()}>
          <Icon svg={rateReviewSvg} size={14} />
          Écrire un avis
        </button>
      </div>
      <div className={styles.summary} data-testid="reviews-summary">
        <span className={styles.average}>{formatRating(rating)}</span>
        <span className={styles.summaryStars}>
          <StarRow
            stars={averageStars(rating)}
            size={16}
            label={`Note moyenne ${formatRating(rating)} sur 5`}
          />
          <span className={styles.count}>{`${reviewCount} avis`}</span>
        </span>
      </div>
      {loading ? (
        <div className={styles.loading} role="progressbar" aria-label="Chargement des avis">
          <span className={styles.spinner} />
        </div>
      ) : reviews.length === 0 ? (
        <p className={styles.empty}>Aucun avis pour le moment. Soyez le premier à en laisser un&#x202f;!</p>
      ) : (
        <>
          <ul className={styles.list}>
            {shownReviews.map((review) => (
              <ReviewItem key={review.id} review={review} />
            ))}
          </ul>
          {reviews.length > PREVIEW_COUNT && (
            <button
              type="button"
              className={styles.toggle}
              aria-expanded={expanded}
              onClick={() => setExpanded((open) => !open)}
            >
              {expanded ? 'Voir moins' : `Voir tout (${reviews.length})`}
            </button>
          )}
        </>
      )}
      <hr className={styles.divider} />
    </section>
  );
}

/**
 * A null or blank comment leaves no paragraph; any other is shown untrimmed. The star label takes
 * its plural only above 1: "1 étoile", "4 étoiles".
 */
function ReviewItem({ review }: { review: ReviewModel }) {
  const comment = review.comment;
  return (
    <li className={styles.item} data-testid="review-item">
      <span className={styles.avatar} aria-hidden="true">
        {review.avatarInitials}
      </span>
      <div className={styles.itemBody}>
        <div className={styles.itemHead}>
          <span className={styles.author}>{review.userName}</span>
          <span className={styles.age}>{review.timeAgoLabel}</span>
        </div>
        <StarRow
          stars={ratingStars(review.rating)}
          size={12}
          label={`${review.rating} étoile${review.rating > 1 ? 's' : ''} sur 5`}
        />
        {comment !== null && comment.trim() !== '' && <p className={styles.comment}>{comment}</p>}
      </div>
    </li>
  );
}
