/*
 * Only positive safe integers come back as ids: 2 ** 53 is one past the largest, and the text "12"
 * is not converted.
 */
import { describe, expect, it } from 'vitest';
import { stationIdOf } from './station-id';

describe('stationIdOf', () => {
  it.each([
    [12, 12],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [0, null],
    [-3, null],
    [1.5, null],
    [Number.NaN, null],
    [2 ** 53, null],
    ['12', null],
    [null, null],
    [undefined, null],
  ])('reads %o as %o', (value, id) => {
    expect(stationIdOf(value)).toBe(id);
  });
});
