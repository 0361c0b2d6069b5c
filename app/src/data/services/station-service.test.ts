/*
 * Checks the station client against a local test server: loading stations and favourites, refusing
 * malformed replies, passing on backend failures and changing favourites. Each test takes a
 * service from stationService, queues a reply where its content matters, and then compares the
 * result or the recorded requests. Two kinds of failure are kept apart throughout: JsonFormatError
 * for a reply that cannot be read, ApiException for one the backend refused.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackendTestServer } from '../../../test/backend-test-server';

const server = setUpBackendTestServer();

/** A fresh module graph whose ApiClient.instance points at the test server. */
async function stationService() {
  server.pointApiHere();
  const [{ StationService }, { ApiException }, { JsonFormatError }] = await Promise.all([
    import('./station-service'),
    import('@/core/network/api-exception'),
    import('@/data/models/json-fields'),
  ]);
  return { service: StationService.instance, ApiException, JsonFormatError };
}

/**
 * A complete, valid station; a case overrides just the field it is about, so nothing else can
 * cause the failure.
 */
const station = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  name: `Station ${id}`,
  address: 'Cocody',
  lat: 5.35,
  lng: -3.98,
  price_super: 875,
  price_diesel: 715,
  rating: 4,
  review_count: 2,
  status: 'busy',
  has_ev: true,
  ev_slots: 4,
  ev_free: 1,
  type: 'ev',
  ...overrides,
});

describe('StationService', () => {
  it('builds the stations of the reply in order', async () => {
    const { service } = await stationService();
    server.answer(200, { stations: [station(3), station(1)] });
    const stations = await service.fetchStations();
    // The ids 3 and 1 are deliberately not ascending, so a client that sorted them would fail.
    expect(stations.map((s) => s.id)).toEqual([3, 1]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/stations' });
  });

  it('reads the favourites from "/favorites"', async () => {
    const { service } = await stationService();
    server.answer(200, { stations: [station(5, { favorited: true })] });
    const [favorite] = await service.fetchFavorites();
    expect(favorite.favorited).toBe(true);
    expect(server.requests[0].path).toBe('/api/favorites');
  });

  it('gives an empty list for an empty "stations" list', async () => {
    const { service } = await stationService();
    server.answer(200, { stations: [] });
    await expect(service.fetchStations()).resolves.toEqual([]);
  });

  // Where a valid station 1 precedes the bad element, skipping the bad one would give a list of
  // one; the load has to reject instead. The last case holds a station under the key 1, which is
  // an object and not an array.
  it.each([
    {
      name: 'one station with price_super "six"',
      body: { stations: [station(1), station(2, { price_super: 'six' })] },
    },
    { name: 'one station with lat null', body: { stations: [station(1, { lat: null })] } },
    { name: 'one station with id "12"', body: { stations: [station(1), station(2, { id: '12' })] } },
    { name: 'services holding numbers', body: { stations: [station(1, { services: [1, 2] })] } },
    { name: 'an element that is not an object', body: { stations: [station(1), 'station'] } },
    { name: 'no "stations" member', body: { data: [] } },
    { name: '"stations" that is not a list', body: { stations: { 1: station(1) } } },
  ])('fails the whole load, not as a backend error, on $name', async ({ body }) => {
    const { service, ApiException, JsonFormatError } = await stationService();
    server.answer(200, body);
    // Turns the rejection into a value so that one error can be checked twice; had the call
    // resolved, the list would fail the first check.
    const error = await service.fetchStations().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  it('passes backend failures on as ApiException', async () => {
    const { service, ApiException } = await stationService();
    // The body is empty, so the French text expected below comes from the app and not from the
    // server.
    server.answer(401, {});
    const error = await service.fetchFavorites().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('Session expirée, veuillez vous reconnecter.');
  });

  it('adds a favourite by id and removes it by path', async () => {
    const { service } = await stationService();
    await service.addFavorite(7);
    await service.removeFavorite(7);
    // The calls were awaited in turn, so the requests are recorded in that order.
    const [add, remove] = server.requests;
    // The body is compared as raw text, so a further member such as the key would fail here.
    expect(add).toMatchObject({ method: 'POST', path: '/api/favorites', body: '{"station_id":7}' });
    expect(remove).toMatchObject({ method: 'DELETE', path: '/api/favorites/7', body: '' });
  });
});
