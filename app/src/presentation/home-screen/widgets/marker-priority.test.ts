/*
 * Checks the order in which overlapping price markers win their place, for stations set due north
 * of a fixed user.
 */
import { describe, expect, it } from 'vitest';
import { markerPriorities } from './marker-priority';

const user = { lat: 5.3364, lng: -4.0267 };
// About 110 m per 0.001° of latitude.
const at = (id: number, northMetres: number, priceSuper: number) => ({
  id,
  lat: user.lat + northMetres / 111_000,
  lng: user.lng,
  priceSuper,
});

/**
 * Sorts by the priority values, so the map's insertion order plays no part.
 */
const order = (priorities: Map<number, number>) =>
  [...priorities.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id);

describe('markerPriorities', () => {
  // First case: price ranks are 2, 1, 4, 3 and distance ranks 3, 1, 4, 2, so the sums are 2 for
  // station 1, 3 for 2 and 3, and 4 for 4.
  it.each([
    {
      name: 'the cheapest near one beats a cheaper far one and a near dear one',
      markers: [at(1, 80, 816), at(2, 11_300, 813), at(3, 50, 900), at(4, 3000, 850)],
      expected: [1, 3, 2, 4],
    },
    {
      name: 'an unpriced station ranks as the dearest',
      markers: [at(1, 10, 0), at(2, 500, 820), at(3, 900, 830)],
      expected: [2, 1, 3],
    },
    {
      name: 'equal sums go to the nearer one',
      markers: [at(1, 900, 800), at(2, 100, 900)],
      expected: [2, 1],
    },
  ])('$name', ({ markers, expected }) => {
    expect(order(markerPriorities(markers, user))).toEqual(expected);
  });
});
