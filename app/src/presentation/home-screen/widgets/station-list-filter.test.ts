/*
 * Checks the pure functions behind the station list: which stations are kept, in what order, and
 * how the counts line reads. Each test passes a few station fixtures through filterStations, using
 * a helper that fills in neutral options. Distances are set by placing stations a known number of
 * metres from one origin, which also serves as the user's position when a test needs one.
 */
import { describe, expect, it } from 'vitest';
import { abidjan, pointAt, station } from '@/data/models/testing/station-fixtures';
import { countsLine, filterStations, type StationListInput } from './station-list-filter';

/**
 * Stands for having no pending bookmark changes: the loaded value is shown as it is.
 */
const loadedFavorite = (_: number, loaded: boolean) => loaded;

/**
 * The given fields are spread last and override the defaults, so a test names only the options it
 * is about.
 */
function input(fields: Partial<StationListInput> & Pick<StationListInput, 'stations'>): StationListInput {
  return { category: 'all', searchQuery: '', userPosition: null, favoriteOf: loadedFavorite, ...fields };
}

const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('filterStations', () => {
  // Id 5 differs from id 3 only in the capital letter of its type. It appears under "all" but not
  // under "services", so the comparison is case-sensitive.
  const mixed = [
    station({ id: 1, type: 'fuel', has_ev: false }),
    station({ id: 2, type: 'ev', has_ev: true, ev_slots: 4, ev_free: 2 }),
    station({ id: 3, type: 'services', has_ev: false }),
    // A fuel station with chargers: the map shows it under "ev", the list only under "fuel".
    station({ id: 4, type: 'fuel', has_ev: true, ev_slots: 2, ev_free: 1 }),
    station({ id: 5, type: 'Services', has_ev: false }),
  ];

  it.each([
    { category: 'all', expected: [1, 2, 3, 4, 5] },
    { category: 'fuel', expected: [1, 4] },
    { category: 'ev', expected: [2] },
    // The map keeps every station for "services"; the list keeps the exact type only.
    { category: 'services', expected: [3] },
  ])('category "$category" keeps $expected', ({ category, expected }) => {
    expect(ids(filterStations(input({ stations: mixed, category })))).toEqual(expected);
  });

  // The text is trimmed, compared without regard to case, and looked up in both name and address:
  // "  SHELL " finds id 1 by its name and id 2 by "face Shell". A blank query filters nothing.
  it.each([
    { query: '  SHELL ', expected: [1, 2] },
    { query: 'plateau', expected: [1] },
    { query: 'cocody', expected: [3] },
    { query: '   ', expected: [1, 2, 3] },
    { query: 'agip', expected: [] },
  ])('search "$query" keeps $expected', ({ query, expected }) => {
    const stations = [
      station({ id: 1, name: 'Shell Plateau', address: 'Avenue Chardy' }),
      station({ id: 2, name: 'TotalEnergies Zone 4', address: 'Rue du Canal, face Shell' }),
      station({ id: 3, name: 'Oryx Riviera', address: 'Boulevard de France, Cocody' }),
    ];
    expect(ids(filterStations(input({ stations, searchQuery: query })))).toEqual(expected);
  });

  it('applies the category and the search text together', () => {
    const stations = [
      station({ id: 1, name: 'Shell Plateau', type: 'fuel' }),
      station({ id: 2, name: 'Shell Recharge', type: 'ev', has_ev: true }),
    ];
    expect(ids(filterStations(input({ stations, category: 'ev', searchQuery: 'shell' })))).toEqual([2]);
  });

  it('orders by distance and marks stations up to 3000 m as nearby', () => {
    const at = (id: number, metres: number) => station({ id, ...pointAt(abidjan, metres) });
    const stations = [at(1, 12_000), at(2, 3001), at(3, 150), at(4, 3000), at(5, 999)];
    const rows = filterStations(input({ stations, userPosition: abidjan }));
    // Ids 4 and 2 both read "3.0 km", yet only the one at 3000 m is nearby: the mark follows the
    // metres, not the rounded label.
    expect(rows.map((row) => [row.id, row.distance, row.isNearby])).toEqual([
      [3, '150 m', true],
      [5, '999 m', true],
      [4, '3.0 km', true],
      [2, '3.0 km', false],
      [1, '12.0 km', false],
    ]);
    expect(countsLine(rows)).toBe('3 à proximité (< 3 km) · 5 au total');
  });

  it('keeps the backend order without a position and marks nothing nearby', () => {
    const stations = [
      station({ id: 1, ...pointAt(abidjan, 9000) }),
      station({ id: 2, ...pointAt(abidjan, 10) }),
    ];
    const rows = filterStations(input({ stations }));
    // An unknown distance is Infinity, so the station 10 m from the origin gains nothing over the
    // one at 9000 m.
    expect(rows.map((row) => [row.id, row.distance, row.distanceVal, row.isNearby])).toEqual([
      [1, '--', Infinity, false],
      [2, '--', Infinity, false],
    ]);
    expect(countsLine(rows)).toBe('2 stations trouvées');
  });

  it("lets the sheet's favourite changes win over the loaded records", () => {
    const stations = [
      station({ id: 1, favorited: true }),
      station({ id: 2, favorited: false }),
      station({ id: 3, favorited: true }),
    ];
    const shown = new Map([
      [1, false],
      [2, true],
    ]);
    // Id 3 has no entry and falls back to its loaded value. The ?? operator matters for id 1,
    // whose false must win over the loaded true.
    const rows = filterStations(input({ stations, favoriteOf: (id, loaded) => shown.get(id) ?? loaded }));
    expect(rows.map((row) => row.favorited)).toEqual([false, true, true]);
  });

  it('orders by Super price on request: nearby sellers first, then farther ones, then those that cannot sell', () => {
    // Ids 5, 8, 4 and 1 are sellers within 3 km, at 816, 850, 880 and 880. Id 3 is cheaper at 813
    // but 11.3 km away, so it follows them. Ids 7, 6 and 2 come last for being closed, out of fuel
    // or without a price; "busy" still counts as selling.
    const stations = [
      station({ id: 1, price_super: 880, ...pointAt(abidjan, 900) }),
      station({ id: 2, price_super: 0, ...pointAt(abidjan, 100) }),
      station({ id: 3, price_super: 813, ...pointAt(abidjan, 11_300) }),
      station({ id: 4, price_super: 880, ...pointAt(abidjan, 300) }),
      station({ id: 5, price_super: 816, ...pointAt(abidjan, 80) }),
      station({ id: 6, price_super: 700, status: 'outOfFuel', ...pointAt(abidjan, 200) }),
      station({ id: 7, price_super: 690, status: 'closed', ...pointAt(abidjan, 400) }),
      station({ id: 8, price_super: 850, status: 'busy', ...pointAt(abidjan, 2500) }),
    ];
    // Equal prices keep the distance order; without a position nothing is nearby.
    expect(ids(filterStations(input({ stations, userPosition: abidjan, byPrice: true })))).toEqual([
      5, 8, 4, 1, 3, 7, 6, 2,
    ]);
    // With no position, id 3 leads on price alone, and ids 1 and 4, both at 880, stay in the order
    // given.
    expect(ids(filterStations(input({ stations, byPrice: true })))).toEqual([3, 5, 8, 1, 4, 7, 6, 2]);
    // Without the price order, status and price play no part: id 2 is second at 100 m although it
    // has no price.
    expect(ids(filterStations(input({ stations, userPosition: abidjan })))).toEqual([5, 2, 6, 4, 7, 1, 8, 3]);
  });

  it('gives the same rows when computed again, and new ones once the position is known', () => {
    const stations = [station({ id: 1, ...pointAt(abidjan, 500) })];
    const first = filterStations(input({ stations }));
    // toBe compares identity: the same station record gives the same row object, even though the
    // input object and its options are built anew.
    expect(filterStations(input({ stations }))[0]).toBe(first[0]);
    const located = filterStations(input({ stations, userPosition: abidjan }));
    expect(located[0]).toMatchObject({ distance: '500 m', isNearby: true });
    // The position produced a separate row; the one handed out earlier was not altered.
    expect(first[0]).toMatchObject({ distance: '--', isNearby: false });
  });
});

describe('countsLine', () => {
  // These cases need just the isNearby mark; the cast stands in for the remaining row fields.
  const row = (isNearby: boolean) => ({ isNearby }) as Parameters<typeof countsLine>[0][number];
  // A single nearby row is enough to switch the wording: 5 nearby and 7 others give "5 à
  // proximité" out of 12, while 12 others alone give the plain total.
  it.each([
    { rows: [], expected: '0 stations trouvées' },
    { rows: [row(false)], expected: '1 stations trouvées' },
    { rows: Array.from({ length: 12 }, () => row(false)), expected: '12 stations trouvées' },
    {
      rows: [...Array.from({ length: 5 }, () => row(true)), ...Array.from({ length: 7 }, () => row(false))],
      expected: '5 à proximité (< 3 km) · 12 au total',
    },
  ])('$expected', ({ rows, expected }) => {
    expect(countsLine(rows)).toBe(expected);
  });
});
