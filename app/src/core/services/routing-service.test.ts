/*
 * Runs RoutingService against a local HTTP server, so the real client, the request path and the
 * parsing of the reply are exercised together. Most tests call `serve` with a canned reply, then
 * `fetchRoutes`, and look at the result or at the requests the server recorded. The module-level
 * `server` links the two and is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HTTPError } from 'ky';
import { HttpTestServer, reply, replyJson } from '../../../test/http-test-server';
import { coordinateText, RoutingService } from './routing-service';

/**
 * Set by `serve`, or directly by the stalling test. Assertions read it as `server!`, so a server
 * has to be started first.
 */
let server: HttpTestServer | undefined;
// Resetting to undefined keeps a later test that starts no server, such as the `coordinateText`
// cases, from closing the same one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * A string body goes out as written with `contentType`; other bodies go through `replyJson`, and
 * `contentType` is then not used.
 */
async function serve(status: number, body: unknown, contentType = 'application/json') {
  server = await HttpTestServer.start((_, response) =>
    typeof body === 'string' ? reply(response, status, contentType, body) : replyJson(response, status, body),
  );
  return RoutingService.create(server.url);
}

/**
 * The two points differ in both latitude and longitude, so a swapped pair or a swapped origin and
 * destination changes the requested path.
 */
const station = { lat: 5.36, lng: -4.0083 };
const user = { lat: 5.3, lng: -4.02 };

/**
 * `extra` is spread last, so it replaces whole fields: passing a `maneuver` drops the default type
 * and location together.
 */
const step = (type: string, extra: Record<string, unknown> = {}) => ({
  name: 'Rue des Jardins',
  distance: 120.5,
  duration: 20,
  maneuver: { type, location: [-4.02, 5.3] },
  ...extra,
});

/**
 * Coordinates are in GeoJSON order, longitude first. The second point uses whole numbers to show
 * that they are read like fractions.
 */
const route = (distance: number, legs: unknown[] = [{ steps: [step('depart'), step('arrive')] }]) => ({
  geometry: {
    type: 'LineString',
    coordinates: [
      [-4.02, 5.3],
      [-4, 5],
    ],
  },
  legs,
  distance,
  duration: 300,
});

describe('coordinateText', () => {
  // Whole numbers take the `toFixed(1)` branch, so 5 gives "5.0". The rest go through `String`,
  // which keeps every digit needed to read the same number back, as the sum 0.1 + 0.2 shows.
  it.each([
    [5.36, '5.36'],
    [-4.0083, '-4.0083'],
    [5, '5.0'],
    [-4, '-4.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('RoutingService.fetchRoutes', () => {
  // `fetchRoutes` takes the destination first, yet the path starts with the origin: `user`
  // (-4.02,5.3) comes before `station` (-4.0083,5.36). The exact string also fixes the order of
  // the query options.
  it('asks for the origin then the destination, longitude first, with the four options in order', async () => {
    const routing = await serve(200, { code: 'Ok', routes: [] });
    await expect(routing.fetchRoutes(station, user)).resolves.toEqual([]);
    expect(server!.requests.map((r) => [r.method, r.path])).toEqual([
      [
        'GET',
        '/route/v1/driving/-4.02,5.3;-4.0083,5.36?overview=full&geometries=geojson&steps=true&alternatives=true',
      ],
    ]);
  });

  // Three routes are sent and the one of 3000 is cut off by the limit of two. Two legs of two
  // steps each become one list of four steps, and both an empty and a null name read as null.
  it('keeps the first two routes, joins the legs in order and reads whole numbers and empty names', async () => {
    const legs = [
      { steps: [step('depart', { name: '' }), step('arrive', { name: null })] },
      { steps: [step('depart', { maneuver: { type: 'depart', location: [-4, 5] } }), step('arrive')] },
    ];
    const routing = await serve(200, { code: 'Ok', routes: [route(1000, legs), route(2000), route(3000)] });
    const routes = await routing.fetchRoutes(station, user);
    expect(routes.map((r) => r.distance)).toEqual([1000, 2000]);
    const [first] = routes;
    expect(first.points).toEqual([
      { lat: 5.3, lng: -4.02 },
      { lat: 5, lng: -4 },
    ]);
    expect(first.steps.map((s) => [s.type, s.name])).toEqual([
      ['depart', null],
      ['arrive', null],
      ['depart', 'Rue des Jardins'],
      ['arrive', 'Rue des Jardins'],
    ]);
    expect(first.steps[0].instruction).toBe('Prenez le départ');
    expect(first.steps[2].location).toEqual({ lat: 5, lng: -4 });
    expect(first.steps[0]).toMatchObject({ distance: 120.5, duration: 20, modifier: null });
  });

  // Each body is damaged in one place. The pattern `^OSRM: ` does not match "OSRM error: ...", so
  // a case passes only when the form of the reply is refused, not its code. In the last case the
  // first route is good, which shows that it is not returned alone when the second one fails.
  it.each([
    {
      name: 'a short coordinate',
      body: { code: 'Ok', routes: [{ ...route(1), geometry: { coordinates: [[-4]] } }] },
    },
    {
      name: 'a short maneuver location',
      body: {
        code: 'Ok',
        routes: [route(1, [{ steps: [step('depart', { maneuver: { type: 'depart', location: [1] } })] }])],
      },
    },
    {
      name: 'a text coordinate',
      body: { code: 'Ok', routes: [{ ...route(1), geometry: { coordinates: [['-4', 5]] } }] },
    },
    { name: 'a text distance', body: { code: 'Ok', routes: [{ ...route(1), distance: '1000' }] } },
    {
      name: 'a text step distance',
      body: { code: 'Ok', routes: [route(1, [{ steps: [step('turn', { distance: '5' })] }])] },
    },
    {
      name: 'a missing maneuver type',
      body: {
        code: 'Ok',
        routes: [route(1, [{ steps: [{ ...step('x'), maneuver: { location: [1, 2] } }] }])],
      },
    },
    { name: '"routes" as an object', body: { code: 'Ok', routes: { 0: route(1) } } },
    { name: 'a list body', body: [route(1)] },
    { name: 'a bad second route', body: { code: 'Ok', routes: [route(1), { ...route(2), legs: null }] } },
  ])('fails as a whole on $name', async ({ body }) => {
    const routing = await serve(200, body);
    await expect(routing.fetchRoutes(station, user)).rejects.toThrow(/^OSRM: /);
  });

  // The status is 200, so ky accepts the reply and the failure comes from `JSON.parse`, turned
  // into a JsonFormatError.
  it('fails on a body that is not JSON', async () => {
    const routing = await serve(200, '<html>Bad gateway</html>', 'text/html');
    await expect(routing.fetchRoutes(station, user)).rejects.toThrow('OSRM: the reply is not JSON');
  });

  // The code is compared exactly, so "ok" is refused, and a missing code is written as "null". The
  // code is checked before the routes, so an empty list does not count as success without "Ok".
  it.each([
    [{ code: 'NoSegment', message: 'Could not find a matching segment' }, 'OSRM error: NoSegment'],
    [{ routes: [] }, 'OSRM error: null'],
    [{ code: 'ok', routes: [] }, 'OSRM error: ok'],
  ])('an answer other than "Ok" fails: %o', async (body, message) => {
    const routing = await serve(200, body);
    await expect(routing.fetchRoutes(station, user)).rejects.toThrow(message);
  });

  it('gives up on a reply that sends its headers and then stalls in the body', async () => {
    // The response is never ended. The headers let the request itself resolve, so the time limit
    // has to act while the body is being read.
    server = await HttpTestServer.start((_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"code": "Ok", "routes": [');
    });
    const started = Date.now();
    await expect(RoutingService.create(server.url, 300).fetchRoutes(station, user)).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    // The bound lies well above the 300 ms passed to `create` and well below the default of 12
    // seconds, so falling back to the default would fail here.
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  // ky rejects on the 400 status before the body is read, so the caller gets its HTTPError and not
  // an OsrmError, although the body carries a code.
  it('leaves a server error to the HTTP client and asks only once', async () => {
    const routing = await serve(400, { code: 'NoRoute', message: 'Impossible route' });
    await expect(routing.fetchRoutes(station, user)).rejects.toBeInstanceOf(HTTPError);
    expect(server!.requests).toHaveLength(1);
  });
});
