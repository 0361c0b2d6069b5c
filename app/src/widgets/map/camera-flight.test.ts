/*
 * Checks the two halves of a camera flight apart from each other: the easing curve, then the
 * linear interpolation between two positions.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, interpolateCamera } from './camera-flight';

describe('camera flight', () => {
  const from = { center: { lat: 5.36, lng: -4.0083 }, zoom: 13.5 };
  const to = { center: { lat: 5.3, lng: -3.98 }, zoom: 15.5 };

  // Halfway through the time, 1 - (1 - 0.5)³ gives 0.875.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
  ])('eases out: %s of the time covers %s of the way', (t, eased) => {
    expect(easeOutCubic(t)).toBeCloseTo(eased, 12);
  });

  it('moves linearly in degrees and zoom', () => {
    // Exact equality holds at 0, where nothing is added; later steps may carry rounding errors.
    expect(interpolateCamera(from, to, 0)).toEqual(from);
    const half = interpolateCamera(from, to, 0.5);
    expect(half.center.lat).toBeCloseTo(5.33, 12);
    expect(half.center.lng).toBeCloseTo(-3.99415, 12);
    expect(half.zoom).toBeCloseTo(14.5, 12);
    const end = interpolateCamera(from, to, 1);
    expect(end.center.lat).toBeCloseTo(to.center.lat, 12);
    expect(end.zoom).toBeCloseTo(to.zoom, 12);
  });
});
