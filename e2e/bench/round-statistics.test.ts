import { describe, expect, it } from 'vitest';
import { changesBetween, formatChange, medianInterval, quartiles } from './round-statistics.js';

describe('round statistics', () => {
  it.each([
    { values: [7], expected: [7, 7, 7] },
    { values: [5, 1, 3, 2, 4], expected: [2, 3, 4] },
    // Between the nearest two: positions 0.75, 1.5 and 2.25 of the sorted values.
    { values: [40, 10, 30, 20], expected: [17.5, 25, 32.5] },
    { values: [1, 1, 1, 100], expected: [1, 1, 25.75] },
  ])('quartiles of $values', ({ values, expected }) => {
    expect(quartiles(values)).toEqual(expected);
  });

  it('compares each round with itself, so that a drift shared by both figures cancels out', () => {
    // The machine slows by half over the rounds; the second figure is always 2 % above the first.
    const rounds = [100, 120, 150, 200, 80].map((base) => ({ a: base, b: base * 1.02 }));
    const changes = changesBetween(rounds, (round) => [round.a, round.b]);
    expect(changes.map((percent) => percent.toFixed(6))).toEqual(Array(5).fill('2.000000'));
    expect(formatChange(quartiles(changes))).toBe('+2.0 % [+2.0 to +2.0]');
  });

  it.each([
    // Ranks 7 and 18 of 24, 40 and 61 of 100; with four values no narrower claim can be made.
    { n: 24, expected: [7, 18] },
    { n: 100, expected: [40, 61] },
    { n: 4, expected: [1, 4] },
  ])('bound the median of $n values at 95 %', ({ n, expected }) => {
    const shuffled = Array.from({ length: n }, (_, i) => ((i * 7) % n) + 1);
    expect(medianInterval(shuffled)).toEqual(expected);
  });

  it('signs falls as well as rises', () => {
    expect(formatChange([-10.04, -8.46, 0])).toBe('-8.5 % [-10.0 to +0.0]');
  });
});
