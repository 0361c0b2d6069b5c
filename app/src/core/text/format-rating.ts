/**
 * A station's average rating, the same everywhere it is shown: one decimal and a point (4 reads
 * "4.0", 4.37 reads "4.4"), so the header, the list and the reviews never disagree.
 */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}
