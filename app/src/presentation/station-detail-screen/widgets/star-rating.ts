export type StarKind = 'full' | 'half' | 'empty';

/** Five stars for an average: full up to its whole part, then a half for any fraction above zero. */
export function averageStars(rating: number): StarKind[] {
  const whole = Math.floor(rating);
  return [1, 2, 3, 4, 5].map((k) => (k <= whole ? 'full' : rating > k - 1 ? 'half' : 'empty'));
}

/** Five stars for a whole rating: full up to it. */
export function ratingStars(rating: number): StarKind[] {
  return [1, 2, 3, 4, 5].map((k) => (k <= rating ? 'full' : 'empty'));
}
