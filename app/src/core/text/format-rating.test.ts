/*
 * Checks that ratings show one decimal, rounded when there are more: 4.37 gives "4.4" and 3.04
 * gives "3.0".
 */
import { describe, expect, it } from 'vitest';
import { formatRating } from './format-rating';

describe('formatRating', () => {
  it.each([
    { rating: 4, text: '4.0' },
    { rating: 4.5, text: '4.5' },
    { rating: 4.37, text: '4.4' },
    { rating: 3.04, text: '3.0' },
    { rating: 0, text: '0.0' },
    { rating: 5, text: '5.0' },
  ])('$rating reads $text', ({ rating, text }) => {
    expect(formatRating(rating)).toBe(text);
  });
});
