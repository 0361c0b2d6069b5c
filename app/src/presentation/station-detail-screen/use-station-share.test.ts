/*
 * Checks the title, words and link that stationShareRequest builds, with and without a Super
 * price.
 */
import { describe, expect, it } from 'vitest';
import { stationShareRequest } from './use-station-share';

describe('stationShareRequest', () => {
  // The expected price spells its no-break spaces as escapes, since they look like ordinary ones.
  // A price of 0 fails the "greater than 0" test and drops the whole price part.
  it.each([
    {
      name: 'names the station and its Super price',
      station: { id: 12, name: 'Shell Plateau', priceSuper: 1225 },
      text: 'Shell Plateau · Super 1\u202f225\u00a0F/L sur TARVIO',
    },
    {
      name: 'leaves out a Super price the station does not have',
      station: { id: 12, name: 'Borne Cocody', priceSuper: 0 },
      text: 'Borne Cocody sur TARVIO',
    },
  ])('$name', ({ station, text }) => {
    expect(stationShareRequest(station, 'https://tarvio.ci')).toEqual({
      title: station.name,
      text,
      url: 'https://tarvio.ci/stations/12',
    });
  });
});
