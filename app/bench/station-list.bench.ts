import { bench, describe } from 'vitest';
import { countsLine, filterStations } from '@/presentation/home-screen/widgets/station-list-filter';
import { abidjan, manyStations } from '@/data/models/testing/station-fixtures';

// What the station list computes on each keystroke: category and text filter, distance order, display
// maps with nearby marks and favourites, and the counts line; for 200 and for 2,000 stations.
const sizes = [200, 2000];
const queries = ['', 's', 'sh', 'she', 'shel', 'shell', 'shel', 'she', 'sh', 's'];
const overrides = new Map([
  [3, true],
  [40, false],
]);
const favoriteOf = (id: number, loaded: boolean) => overrides.get(id) ?? loaded;

describe('keystroke: search text changes, position known', () => {
  for (const size of sizes) {
    const stations = manyStations(size);
    let turn = 0;
    bench(`${size} stations`, () => {
      const rows = filterStations({
        stations,
        category: 'all',
        searchQuery: queries[turn++ % queries.length],
        userPosition: abidjan,
        favoriteOf,
      });
      countsLine(rows);
    });
  }
});

describe('category switch, position known', () => {
  for (const size of sizes) {
    const stations = manyStations(size);
    const categories = ['all', 'fuel', 'ev', 'services'];
    let turn = 0;
    bench(`${size} stations`, () => {
      const rows = filterStations({
        stations,
        category: categories[turn++ % categories.length],
        searchQuery: '',
        userPosition: abidjan,
        favoriteOf,
      });
      countsLine(rows);
    });
  }
});

describe('first list after the position arrives (every distance computed)', () => {
  for (const size of sizes) {
    const stations = manyStations(size);
    bench(`${size} stations`, () => {
      // A new position object each time, so nothing derived from an earlier one is reused.
      const rows = filterStations({
        stations,
        category: 'all',
        searchQuery: '',
        userPosition: { ...abidjan },
        favoriteOf,
      });
      countsLine(rows);
    });
  }
});
