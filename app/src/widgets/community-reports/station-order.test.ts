/*
 * Checks sortedStations on stations placed at known distances from one point: nearest first when a
 * position is given, the given order when it is null.
 */
import { describe, expect, it } from 'vitest';
import { abidjan, pointAt, station } from '@/data/models/testing/station-fixtures';
import { sortedStations } from './station-order';

/**
 * Calls latLngJson, declared just below; that works because the first call comes at `stations`,
 * once both constants are set.
 */
const at = (id: number, metres: number) => station({ id, name: `S${id}`, ...latLngJson(metres) });
const latLngJson = (metres: number) => {
  const { lat, lng } = pointAt(abidjan, metres);
  return { lat, lng };
};

const stations = [at(1, 4_200), at(2, 850), at(3, 12_000), at(4, 850.4), at(5, 60)];

describe('station picker order', () => {
  it.each([
    { name: 'nearest first with a position', position: abidjan, ids: [5, 2, 4, 1, 3] },
    { name: 'as given without a position', position: null, ids: [1, 2, 3, 4, 5] },
  ])('$name', ({ position, ids }) => {
    expect(sortedStations(stations, position).map((s) => s.id)).toEqual(ids);
  });

  // The rows above share this one array, so a sort in place would also upset the other tests.
  it('leaves the given list as it was', () => {
    sortedStations(stations, abidjan);
    expect(stations.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
