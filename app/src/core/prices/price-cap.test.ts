/*
 * Checks the cap comparison, the French month label and the age text of prices with tables of
 * inputs and expected results. The age cases pass a fixed clock, so their outcome does not depend
 * on when they run.
 */
import { describe, expect, it } from 'vitest';
import { compareWithCap, monthLabel, pricesAge } from './price-cap';

describe('compareWithCap', () => {
  it.each([
    [819, 820, 'within'],
    [820, 820, 'within'],
    [821, 820, 'above'],
    [875, 820, 'above'],
    [875, null, 'unknown'],
  ] as const)('%i F against a cap of %s is %s', (price, cap, expected) => {
    expect(compareWithCap(price, cap)).toBe(expected);
  });
});

describe('monthLabel', () => {
  it.each([
    ['2025-11', 'novembre 2025'],
    ['2025-01', 'janvier 2025'],
    ['2026-08', 'août 2026'],
    ['2025-13', '2025-13'],
  ])('%s reads %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });
});

describe('pricesAge', () => {
  const now = new Date('2026-12-20T12:00:00Z');
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
  // Exactly 168 hours equals the limit and is not stale; 169 hours is past it, though both read
  // "7j".
  it.each([
    [0, "à l'instant", false],
    [3, 'il y a 3h', false],
    [30, 'hier', false],
    [7 * 24, 'il y a 7j', false],
    [7 * 24 + 1, 'il y a 7j', true],
    [20 * 24, 'il y a 20j', true],
  ])('%i hours ago: "%s", dimmed %s', (hours, short, stale) => {
    expect(pricesAge(hoursAgo(hours), now)).toEqual({ text: `Prix mis à jour ${short}`, short, stale });
  });
});
