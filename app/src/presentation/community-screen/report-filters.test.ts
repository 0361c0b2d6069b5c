/*
 * Pins the chip list and which reports each chip lets through, using one feed that mixes types
 * with a chip and types without.
 */
import { describe, expect, it } from 'vitest';
import { filteredReports, REPORT_FILTERS } from './report-filters';
import { reportOf } from '@/data/models/testing/report-fixtures';

/**
 * Ids rise in feed order, so the expected lists check order as well as selection. Report 6 differs
 * from 1 and 5 only by its capital letter, which shows that the match is case-sensitive.
 */
const feed = [
  reportOf({ id: 1, type: 'outOfFuel' }),
  reportOf({ id: 2, type: 'ev' }),
  reportOf({ id: 3, type: 'queue' }),
  reportOf({ id: 4, type: 'flood' }),
  reportOf({ id: 5, type: 'outOfFuel' }),
  reportOf({ id: 6, type: 'OutOfFuel' }),
  reportOf({ id: 7, type: 'closed' }),
  reportOf({ id: 8, type: 'confirmed' }),
];

describe('feed filters', () => {
  it('offers the four postable types after "Tous", and no chip for "ev"', () => {
    expect(REPORT_FILTERS.map((f) => `${f.key}:${f.label}`)).toEqual([
      'all:Tous',
      'outOfFuel:Rupture',
      'queue:File',
      'closed:Fermé',
      'confirmed:Confirmé',
    ]);
  });

  it.each([
    { key: 'all', ids: [1, 2, 3, 4, 5, 6, 7, 8] },
    { key: 'outOfFuel', ids: [1, 5] },
    { key: 'queue', ids: [3] },
    { key: 'closed', ids: [7] },
    { key: 'confirmed', ids: [8] },
  ])('"$key" keeps the reports $ids in feed order', ({ key, ids }) => {
    expect(filteredReports(feed, key).map((r) => r.id)).toEqual(ids);
  });

  it('shows "ev", unknown and other-case types under "Tous" only', () => {
    // Gathers the ids behind every chip except "all", here 1, 5, 3, 7 and 8.
    const chipped = REPORT_FILTERS.filter((f) => f.key !== 'all').flatMap((f) =>
      filteredReports(feed, f.key).map((r) => r.id),
    );
    expect(chipped).not.toContain(2);
    expect(chipped).not.toContain(4);
    expect(chipped).not.toContain(6);
  });
});
