/*
 * Checks how the seed catalogue is read from JSON text: valid stations come back unchanged, and a
 * faulty one is refused with a message giving the source name, the station's position and the
 * field. `station` supplies a valid entry, each case spoils one part of it, and `read` passes the
 * list on as text.
 */
import { describe, expect, it } from 'vitest';
import { readSeedStations } from '../src/db/seed-stations.js';

/**
 * Overrides come last and win. Overriding with `undefined` removes the field, because
 * `JSON.stringify` drops such properties; that is how the missing street is made.
 */
const station = (overrides: Record<string, unknown> = {}) => ({
  name: 'Shell Riviera 2',
  street: 'Boulevard Mitterrand',
  district: 'Riviera',
  lat: 5.36,
  lng: -3.96,
  prices: { super: 820, superPlus: null, diesel: 675 },
  rating: 4.2,
  reviewCount: 12,
  status: 'available',
  type: 'ev',
  ev: { slots: 4, free: 2 },
  photo: 'charger',
  phone: null,
  openHours: '24h/24',
  services: ['Boutique'],
  ...overrides,
});

/**
 * Returns a function instead of reading at once, since `toThrow` has to make the call itself to
 * catch the error. The accepting test therefore adds a second pair of parentheses.
 */
const read = (list: unknown) => () => readSeedStations(JSON.stringify(list), 'test.json');

describe('reading the seed catalogue', () => {
  it('gives the stations as written', () => {
    // The second station loses its `ev` key on the way through JSON. `toEqual` treats an undefined
    // property as absent, so the comparison still holds.
    expect(
      read([station(), station({ name: 'Total Cocody', photo: null, ev: undefined, type: 'fuel' })])(),
    ).toEqual([station(), station({ name: 'Total Cocody', photo: null, ev: undefined, type: 'fuel' })]);
  });

  it.each([
    {
      name: 'a price given as text',
      list: [station({ prices: { super: '820', superPlus: null, diesel: 675 } })],
      fault: 'station 1: /prices/super must be integer',
    },
    {
      name: 'an unknown commune',
      list: [station({ district: 'Bassam' })],
      fault: 'station 1: /district must be equal to one of the allowed values',
    },
    {
      name: 'a missing field',
      list: [station(), station({ name: 'B', street: undefined })],
      fault: "station 2: / must have required property 'street'",
    },
    {
      name: 'a misspelt field',
      list: [station({ openhours: '24h/24' })],
      fault: 'station 1: / must NOT have additional properties',
    },
    {
      name: 'a point outside Abidjan',
      list: [station({ lat: 48.85 })],
      fault: 'station 1: /lat must be <= 5.6',
    },
    {
      name: 'an unknown photo',
      list: [station({ photo: 'night' })],
      fault: 'station 1: /photo must be equal to one of the allowed values',
    },
    {
      name: 'more free chargers than chargers',
      list: [station({ ev: { slots: 2, free: 3 } })],
      fault: 'station 1: /ev/free exceeds /ev/slots',
    },
    {
      name: 'a name used twice',
      list: [station(), station()],
      fault: 'station 2: the name "Shell Riviera 2" is already used',
    },
    { name: 'no list', list: { stations: [] }, fault: 'expected a list of stations' },
  ])('refuses $name, naming the station and the field', ({ list, fault }) => {
    // Positions count from 1, and a string given to `toThrow` matches any part of the message.
    expect(read(list)).toThrow(`test.json: ${fault}`);
  });
});
