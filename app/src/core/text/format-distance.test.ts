/*
 * Checks the switch from metres to kilometres and the rounding of halves. The branch is chosen
 * before rounding, so 0.9996 km reads "1000 m", not "1.0 km".
 */
import { describe, expect, it } from 'vitest';
import { formatDistance } from './format-distance';

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.4567, '457 m'],
    [0.0005, '1 m'],
    [0.9994, '999 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.45, '1.5 km'],
    [1.44, '1.4 km'],
    [12.34, '12.3 km'],
    [12.35, '12.4 km'],
    [50, '50.0 km'],
  ])('%s km reads %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('%s reads a dash instead of a number', (km) => {
    expect(formatDistance(km)).toBe('—');
  });
});
