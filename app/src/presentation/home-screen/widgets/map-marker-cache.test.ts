/*
 * Checks which stations become map markers for a category and a search text, what each marker
 * carries, and when its price is flagged. Every case filters the same four stations, whose prices
 * and latitudes follow from their ids, so expected values can be worked out by hand. The last test
 * turns to the image key, which has to change with the flag.
 */
import { describe, expect, it } from 'vitest';
import { StationModel } from '@/data/models/station-model';
import { buildMarkerCache } from './map-marker-cache';
import { priceMarkerKey } from './map-price-marker-image';

/**
 * Builds a station from JSON with values derived from the id: id 3 gives latitude 5.303 and a
 * Super price of 653. The charging flag and the type are separate arguments, so a station of type
 * "fuel" can have charging points.
 */
function station(
  id: number,
  name: string,
  address: string,
  hasEv: boolean,
  type: string,
  status = 'available',
) {
  return StationModel.fromJson({
    id,
    name,
    address,
    lat: 5.3 + id / 1000,
    lng: -4.0,
    price_super: 650 + id,
    price_diesel: 600,
    rating: 4.2,
    review_count: 3,
    status,
    has_ev: hasEv,
    ev_slots: hasEv ? 4 : 0,
    ev_free: hasEv ? 1 : 0,
    type,
  });
}

/**
 * Ids must run from 1 in list order, because the expected ids are looked up at index id - 1.
 * Stations 2 and 4 show that "fuel" and "ev" go by charging points and not by type: 2 has type
 * "services" but counts as fuel, while 4 has type "fuel" but counts as ev.
 */
const stations = [
  station(1, 'Total Plateau', 'Boulevard de la République, Plateau', false, 'fuel'),
  station(2, 'Shell Cocody', 'Rue des Jardins, Cocody', false, 'services'),
  station(3, 'EV Hub Marcory', 'Zone 4, Marcory', true, 'ev'),
  station(4, 'Petro Ivoire Treichville', 'Avenue 13, Treichville', true, 'fuel', 'maintenance'),
];

/**
 * Leaves out the price cap, so these cases test filtering alone. Names are unique here and can
 * stand for the stations.
 */
const names = (category: string, query: string) =>
  buildMarkerCache(stations, category, query).map((m) => m.name);

describe('buildMarkerCache', () => {
  it.each([
    { name: 'all keeps every station in list order', category: 'all', query: '', expected: [1, 2, 3, 4] },
    { name: 'fuel keeps stations without charging points', category: 'fuel', query: '', expected: [1, 2] },
    { name: 'ev keeps stations with charging points', category: 'ev', query: '', expected: [3, 4] },
    // As in the list: "services" keeps the stations of that type only.
    { name: 'services keeps the stations of that type', category: 'services', query: '', expected: [2] },
    { name: 'an unknown category keeps every station', category: 'wash', query: '', expected: [1, 2, 3, 4] },
    { name: 'search matches the name, ignoring case', category: 'all', query: 'SHELL', expected: [2] },
    { name: 'search matches the address', category: 'all', query: 'marcory', expected: [3] },
    { name: 'search ignores surrounding blanks', category: 'all', query: '  plateau \t', expected: [1] },
    { name: 'a blank search keeps everything', category: 'all', query: '   ', expected: [1, 2, 3, 4] },
    { name: 'category and search combine', category: 'ev', query: 'avenue', expected: [4] },
    { name: 'no match gives no markers', category: 'fuel', query: 'marcory', expected: [] },
  ])('$name', ({ category, query, expected }) => {
    // Compares whole lists, so a wrong order or a station listed twice fails too. "plateau", for
    // one, is in both the name and the address of station 1 and must still give one marker.
    expect(names(category, query)).toEqual(expected.map((id) => stations[id - 1].name));
  });

  it('copies what the marker draws and maps the status text', () => {
    // The "ev" filter keeps stations 3 and 4 in list order, which is what the destructuring relies
    // on.
    const [evHub, petro] = buildMarkerCache(stations, 'ev', '');
    expect(evHub).toMatchObject({ lat: 5.303, lng: -4.0, priceSuper: 653, status: 'available', hasEv: true });
    // Unknown status texts draw as available.
    expect(petro.status).toBe('available');
  });

  // The Super prices are 651, 652, 653 and 654. A null cap flags nothing, and a cap of 600 lies
  // below all four.
  it.each([
    { cap: null, expected: [false, false, false, false] },
    // 652 is at the cap: within it; only strictly higher prices are flagged.
    { cap: 652, expected: [false, false, true, true] },
    { cap: 600, expected: [true, true, true, true] },
  ])('flags Super prices above a cap of $cap', ({ cap, expected }) => {
    const markers = buildMarkerCache(stations, 'all', '', cap);
    // Stations above the cap stay in the list; the cap only marks them and does not filter.
    expect(markers.map((m) => m.aboveCap)).toEqual(expected);
  });

  // Both looks are equal but for the flag. If their keys matched, flagged and unflagged markers
  // with the same price could not be told apart by key.
  it('gives a flagged marker an image of its own', () => {
    const look = { priceSuper: 875, status: 'available', hasEv: false } as const;
    expect(priceMarkerKey({ ...look, aboveCap: true })).not.toBe(
      priceMarkerKey({ ...look, aboveCap: false }),
    );
  });
});
