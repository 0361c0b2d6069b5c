/*
 * Collects a rating and an optional comment and hands them to onSubmit. The draft lives in local
 * state, while the parent does the publishing and closes the sheet from onPublished. A failure
 * keeps the draft and shows a message, so the user can try again. Two guards cover a submission
 * under way: a ref that blocks at once and a state value that drives what the button shows.
 */
import starFillSvg from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import { useId, useRef, useState } from 'react';
import { useIsShown } from '@/core/use-is-shown';
import type { ReviewSubmitResult } from '@/data/models/review-submit-result';
import type { QUEUED } from '@/data/writes/define-write';
import { Icon } from '@/widgets/icon';
import styles from './write-review-sheet.module.css';

/**
 * Serves both as the field's maxLength and as the counter's limit, so the two stay in step.
 */
const MAX_COMMENT = 1000;

type WriteReviewSheetProps = {
  /** Publishes the rating and the comment (null when none). */
  onSubmit: (rating: number, comment: string | null) => Promise<ReviewSubmitResult | typeof QUEUED>;
  /** Closes the sheet with the published review, or QUEUED when it waits for the network. */
  onPublished: (result: ReviewSubmitResult | typeof QUEUED) => void;
};

/** The sheet in which a review is written: stars, an optional comment, and publish. */
export function WriteReviewSheet({ onSubmit, onPublished }: WriteReviewSheetProps) {
  const isShown = useIsShown();
  // Generated ids tie the label and the counter to the field without clashing with others on the
  // page.
  const commentId = useId();
  const counterId = useId();
  // Zero means no star chosen yet. It draws five outlines and keeps publishing disabled, since a
  // real rating runs from 1 to 5.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read synchronously, so a second tap before the re-render cannot publish twice.
  const inFlight = useRef(false);

  const handleSubmit = async () => {
    // Repeats the button's own rating check, and reads the ref because submitting keeps its old
    // value until the next render.
    if (rating < 1 || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    setError(null);
    // Trimmed only when sending, so the counter still includes outer spaces. A comment of blanks
    // alone goes out as null, not as an empty string.
    const text = comment.trim();
    try {
      const result = await onSubmit(rating, text === '' ? null : text);
      // The sheet may have gone away while the request ran; the parent is then not told. On
      // success submitting stays true, so the button remains disabled until the sheet closes.
      if (isShown.current) onPublished(result);
    } catch {
      if (!isShown.current) return;
      // Re-enables the button for another attempt, with the rating and the comment still in place.
      setSubmitting(false);
      setError('Une erreur est survenue. Veuillez réessayer.');
    } finally {
      // Runs on every way out, including the early return in the catch, so a failed attempt does
      // not block the next one.
      inFlight.current = false;
    }
  };

  // A star is filled when its number is at most the rating, but only the one equal to it is
  // checked: a rating of 3 fills three stars and checks the third, as a radio group allows one
  // choice.
  return (
    <div className={styles.sheet}>
      <span className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title}>Laisser un avis</h2>
      <div className={styles.stars} role="radiogroup" aria-label="Votre note">
        {[1, 2, 3, 4, 5].map((k) => (
          <button
            key={k}
            type="button"
            role="radio"
            aria-checked={k === rating}
            aria-label={`${k} étoile${k > 1 ? 's' : ''}`}
            className={styles.star}
            onClick={() => setRating(k)}
          >
            <Icon svg={k <= rating ? starFillSvg : starSvg} size={36} />
          </button>
        ))}
      </div>
      <label className={styles.caption} htmlFor={commentId}>
        Votre commentaire (optionnel)
      </label>
      <textarea
        id={commentId}
        className={styles.field}
        rows={3}
        maxLength={MAX_COMMENT}
        placeholder="Partagez votre expérience dans cette station..."
        value={comment}
        aria-describedby={counterId}
        onChange={(event) => setComment(event.target.value)}
        onPointerDown={(event) => event.stopPropagation()}
      />
      {/* Read with the field, not on every keystroke as a live region would. */}
      <span id={counterId} className={styles.counter}>{`${comment.length}/${MAX_COMMENT}`}</span>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className={styles.publish}
        disabled={rating < 1 || submitting}
        aria-busy={submitting}
        onClick={() => void handleSubmit()}
      >
        {submitting ? (
          <span className={styles.ring} role="progressbar" aria-label="Publication en cours" />
        ) : (
          "Publier l'avis"
        )}
      </button>
    </div>
  );
}
