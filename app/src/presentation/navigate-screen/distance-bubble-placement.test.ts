/*
 * Checks with fixed screen points when the distance bubble is clear of both the user's arrow and
 * the station marker.
 */
import { describe, expect, it } from 'vitest';
import { bubbleClearOfMarkers } from './distance-bubble-placement';

const user = { x: 200, y: 400 };

describe('the distance bubble beside the markers', () => {
  // The marker stands above its point, so a bubble 20 px below it is clear: its box starts at y
  // 105, the marker ends at 100. In the last row the arrow alone is covered.
  it.each([
    {
      name: 'halfway to a far station',
      bubble: { x: 200, y: 250 },
      station: { x: 200, y: 100 },
      clear: true,
    },
    { name: 'on the user arrow', bubble: { x: 210, y: 395 }, station: { x: 200, y: 100 }, clear: false },
    {
      name: 'on the station name pill',
      bubble: { x: 230, y: 110 },
      station: { x: 200, y: 120 },
      clear: false,
    },
    { name: 'on the station disc', bubble: { x: 200, y: 60 }, station: { x: 200, y: 100 }, clear: false },
    {
      name: 'just below the station point',
      bubble: { x: 200, y: 120 },
      station: { x: 200, y: 100 },
      clear: true,
    },
    {
      name: 'between a near station and the user',
      bubble: { x: 200, y: 380 },
      station: { x: 200, y: 365 },
      clear: false,
    },
  ])('$name: clear $clear', ({ bubble, station, clear }) => {
    expect(bubbleClearOfMarkers(bubble, user, station)).toBe(clear);
  });
});
