/*
 * Checks the French age labels on both sides of unit changes, measured against one fixed present
 * so that the real clock plays no part. The later cases pass texts through parseStrictDateTime
 * first, showing that the label depends on the instant and not on how it was written.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictDateTime } from './strict-date-time';
import { timeAgoLabel } from './time-ago';

const NOW = new Date('2024-05-10T12:00:00.000Z');
const before = (ms: number) => new Date(NOW.getTime() - ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe('timeAgoLabel', () => {
  // Ages are truncated, never rounded: 47h59 divided by 24 hours gives 1 whole day, so "hier",
  // while 48h gives 2.
  it.each([
    { elapsed: 59.9 * SECOND, label: "à l'instant" },
    { elapsed: 60 * SECOND, label: 'il y a 1 min' },
    { elapsed: 59 * MINUTE + 59 * SECOND, label: 'il y a 59 min' },
    { elapsed: 60 * MINUTE, label: 'il y a 1h' },
    { elapsed: 23 * HOUR + 59 * MINUTE, label: 'il y a 23h' },
    { elapsed: 24 * HOUR, label: 'hier' },
    { elapsed: 47 * HOUR + 59 * MINUTE, label: 'hier' },
    { elapsed: 48 * HOUR, label: 'il y a 2j' },
    { elapsed: 365 * 24 * HOUR, label: 'il y a 365j' },
    { elapsed: -10 * MINUTE, label: "à l'instant" },
  ])('$elapsed ms ago reads "$label"', ({ elapsed, label }) => {
    expect(timeAgoLabel(before(elapsed), NOW)).toBe(label);
  });

  it.each(['2024-05-10T09:00:00Z', '2024-05-10T09:00:00.000+00:00', '2024-05-10 09:00:00'])(
    'reads the same instant written as %s the same way',
    (text) => {
      const createdAt = parseStrictDateTime(text);
      expect(createdAt).not.toBeNull();
      expect(timeAgoLabel(createdAt as Date, NOW)).toBe('il y a 3h');
    },
  );

  it('compares instants, whatever the offset the text was written with', () => {
    // 11:30 at +02:00 is 09:30 UTC, 2.5 hours before NOW, which truncates to 2.
    const abroad = parseStrictDateTime('2024-05-10T11:30:00+02:00') as Date;
    expect(timeAgoLabel(abroad, NOW)).toBe('il y a 2h');
  });
});
