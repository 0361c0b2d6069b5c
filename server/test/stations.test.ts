/*
 * Checks the public form of the station list and whose favourites it marks. Stations are inserted
 * through the factory, then read back over HTTP as a visitor, a signed-in user or someone whose
 * session has ended. The first test fixes the record's exact fields, and the others make sure that
 * identity changes only the favorited flag and never access to the list.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

/**
 * Compared as an array with the keys of a real record, so the order counts too. Adding, dropping
 * or moving a field in the reply means changing this list.
 */
const STATION_KEYS = [
  'id',
  'name',
  'address',
  'lat',
  'lng',
  'price_super',
  'price_super_plus',
  'price_diesel',
  'rating',
  'review_count',
  'status',
  'has_ev',
  'ev_slots',
  'ev_free',
  'image_url',
  'semantic_label',
  'type',
  'phone',
  'open_hours',
  'services',
  'favorited',
  'super_updated_at',
  'gasoil_updated_at',
  'super_plus_updated_at',
  'prices_updated_at',
  'status_report',
];

describe('GET /api/stations', () => {
  it('is public and answers every station in the snake_case record form', async () => {
    const app = await createTestApp();
    // has_ev is stored as 1 but must come out as true, so the reply converts it. The other values
    // are distinctive enough to show a mix-up between columns.
    const id = await insertStation(
      app,
      {
        name: 'Shell Recharge Cocody',
        lat: 5.3405,
        lng: -3.9905,
        price_super_plus: null,
        has_ev: 1,
        ev_slots: 6,
        ev_free: 2,
        type: 'ev',
        status: 'busy',
        phone: '+225 27 22 44 61 09',
        open_hours: '24h/24',
        super_updated_at: '2026-03-02T08:30:00.000Z',
        gasoil_updated_at: '2026-03-02T09:45:00.000Z',
        super_plus_updated_at: null,
        prices_updated_at: '2026-03-02T09:45:00.000Z',
      },
      ['Recharge rapide', 'Wi-Fi'],
    );
    // A station without services or optional details, to see how gaps are answered.
    await insertStation(app, {}, []);

    const response = await app.inject({ method: 'GET', url: '/api/stations' });

    expect(response.statusCode).toBe(200);
    const { stations } = response.json();
    expect(stations).toHaveLength(2);
    expect(Object.keys(stations[0])).toEqual(STATION_KEYS);
    // toMatchObject ignores fields it is not given; the key check above covers their presence.
    expect(stations[0]).toMatchObject({
      id,
      name: 'Shell Recharge Cocody',
      lat: 5.3405,
      lng: -3.9905,
      price_super_plus: null,
      has_ev: true,
      ev_slots: 6,
      ev_free: 2,
      status: 'busy',
      type: 'ev',
      services: ['Recharge rapide', 'Wi-Fi'],
      favorited: false,
      super_updated_at: '2026-03-02T08:30:00.000Z',
      gasoil_updated_at: '2026-03-02T09:45:00.000Z',
      super_plus_updated_at: null,
      prices_updated_at: '2026-03-02T09:45:00.000Z',
      status_report: null,
    });
    // Missing details must arrive as null and missing services as an empty array, so a client
    // finds the same keys on every record.
    expect(stations[1]).toMatchObject({
      has_ev: false,
      phone: null,
      open_hours: null,
      services: [],
      prices_updated_at: null,
    });
  });

  it('marks only the signed-in user’s favourites', async () => {
    const app = await createTestApp();
    const [first, second] = [await insertStation(app), await insertStation(app)];
    const awa = await registerUser(app);
    const yao = await registerUser(app);
    // Awa picks the second station, so a flag placed by position or on the first row would be
    // noticed.
    await app.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(awa.token),
      payload: { station_id: second },
    });

    // Takes whole headers instead of a token, so that {} can stand for a visitor.
    const favourites = async (headers: Record<string, string>) => {
      const response = await app.inject({ method: 'GET', url: '/api/stations', headers });
      return response.json().stations.map((s: { id: number; favorited: boolean }) => [s.id, s.favorited]);
    };

    expect(await favourites(bearer(awa.token))).toEqual([
      [first, false],
      [second, true],
    ]);
    expect(await favourites(bearer(yao.token))).toEqual([
      [first, false],
      [second, false],
    ]);
    expect(await favourites({})).toEqual([
      [first, false],
      [second, false],
    ]);
  });

  it('treats a stale token as a visitor instead of refusing the list', async () => {
    const app = await createTestApp();
    await insertStation(app);
    const { token } = await registerUser(app);
    // Logging out makes the token one that was issued but is no longer accepted, unlike a
    // malformed one.
    await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });

    const response = await app.inject({ method: 'GET', url: '/api/stations', headers: bearer(token) });

    // A route that demanded a session would answer 401 here; the list must treat the request as
    // anonymous.
    expect(response.statusCode).toBe(200);
    expect(response.json().stations[0].favorited).toBe(false);
  });
});
