/*
 * Checks which candidate top the chip gets for given positions of the user's dot and the selected
 * marker. The chip is centred, so it spans x 95 to 295 in each case.
 */
import { describe, expect, it } from 'vitest';
import { chipTop } from './summary-chip-placement';

const map = { width: 390 };
const chip = { width: 200, height: 52 };
// Under the chips, or just above the list sheet.
const candidates = [380, 140];

describe('chipTop', () => {
  // In the last case the lower place covers 40 × 40 = 1600 px² of the dot's box, and the upper one
  // 128 × 48 = 6144 px² of the marker's, so 380 wins.
  it.each([
    {
      name: 'both far from the lower place',
      user: { x: 195, y: 250 },
      station: { x: 100, y: 200 },
      top: 380,
    },
    {
      name: 'the dot under the lower place',
      user: { x: 195, y: 400 },
      station: { x: 300, y: 250 },
      top: 140,
    },
    {
      name: 'the bubble hangs into the lower place',
      user: { x: 50, y: 250 },
      station: { x: 220, y: 330 },
      top: 140,
    },
    {
      name: 'a dot at the chip’s side edge still counts',
      user: { x: 300, y: 395 },
      station: { x: 50, y: 250 },
      top: 140,
    },
    { name: 'beside the chip is clear', user: { x: 330, y: 400 }, station: { x: 30, y: 390 }, top: 380 },
    {
      name: 'both places covered: the one covering least',
      user: { x: 195, y: 400 },
      station: { x: 195, y: 120 },
      top: 380,
    },
  ])('$name', ({ user, station, top }) => {
    expect(chipTop(map, chip, candidates, user, station)).toBe(top);
  });
});
