import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { metres, type Point } from './osrm-routes.js';
import { setOsrmMode, startOsrmServer, type OsrmMode, type OsrmServer } from './osrm-server.js';

let peer: OsrmServer;
beforeAll(async () => {
  peer = await startOsrmServer();
});
afterAll(() => peer.close());

const dest = { lat: 5.3599, lng: -4.0083 };
let nextOrigin = 0;
/** A start point of its own for each test, as the browser tests use. */
const origin = (): Point => ({ lat: 5.3364 + ++nextOrigin * 0.0001, lng: -4.0267 });
/**
 * OSRM takes longitude before latitude, the reverse of the order in `Point`.
 */
const routeUrl = (from: Point) =>
  `${peer.url}/route/v1/driving/${from.lng},${from.lat};${dest.lng},${dest.lat}?overview=full&geometries=geojson&steps=true&alternatives=true`;

type Step = { distance: number; maneuver: { type: string; modifier?: string; location: [number, number] } };
type Route = { geometry: { coordinates: [number, number][] }; legs: { steps: Step[] }[]; distance: number };

describe('OSRM peer', () => {
  it('answers two alternatives whose maneuvers lie on the line and whose distances follow it', async () => {
    const from = origin();
    const response = await fetch(routeUrl(from));
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await response.json()) as { code: string; routes: Route[] };
    expect(body.code).toBe('Ok');
    expect(body.routes).toHaveLength(2);
    const [a, b] = body.routes;
    expect(b.distance).toBeGreaterThan(a.distance);
    // The preferred route is expected to be split at a via point, which adds an "arrive" and a
    // "depart" in its middle.
    expect(a.legs).toHaveLength(2);
    const kinds = body.routes.flatMap((r) => r.legs.flatMap((l) => l.steps.map((s) => s.maneuver.type)));
    // The kinds are pooled over both routes: "roundabout" and "fork", for instance, come from the
    // alternative alone.
    for (const kind of ['depart', 'turn', 'new name', 'roundabout', 'end of road', 'fork', 'arrive'])
      expect(kinds).toContain(kind);
    for (const route of body.routes) {
      const line = route.geometry.coordinates.map(([lng, lat]) => ({ lat, lng }));
      expect(line[0].lat).toBeCloseTo(from.lat, 9);
      const steps = route.legs.flatMap((l) => l.steps);
      for (const step of steps) {
        const [lng, lat] = step.maneuver.location;
        // Every maneuver must be within 1 cm of some point of the line.
        expect(Math.min(...line.map((p) => metres(p, { lat, lng })))).toBeLessThan(0.01);
      }
      const lineLength = line.slice(1).reduce((sum, p, i) => sum + metres(line[i], p), 0);
      // A precision of -1 tolerates a gap under 5 m, which leaves room for step distances rounded
      // to 0.1 m.
      expect(route.distance).toBeCloseTo(lineLength, -1);
    }
  });

  it.each<{ mode: OsrmMode; status?: number; body?: string | RegExp; code?: string }>([
    { mode: '500', status: 500 },
    { mode: 'noRoute', status: 400, code: 'NoRoute' },
    { mode: 'noSegment', status: 200, code: 'NoSegment' },
    { mode: 'empty', status: 200, code: 'Ok' },
    { mode: 'malformed', status: 200, body: /^\{"code":"Ok","routes":\[\{"geometry":$/ },
  ])('answers $mode for the requests of its own start point', async ({ mode, status, body, code }) => {
    const from = origin();
    await setOsrmMode(peer.url, from, mode);
    const response = await fetch(routeUrl(from));
    expect(response.status).toBe(status);
    const text = await response.text();
    // The malformed body stops in mid-JSON, so it is compared as text; parsing happens just for
    // the rows that give a `code`.
    if (body) expect(text).toMatch(body);
    if (code) expect((JSON.parse(text) as { code: string }).code).toBe(code);
    // Another start point still gets routes.
    expect(((await (await fetch(routeUrl(origin()))).json()) as { code: string }).code).toBe('Ok');
  });

  it('drops the connection, never answers, or answers a 5,000-point route on request', async () => {
    const [dropped, silent, long] = [origin(), origin(), origin()];
    await setOsrmMode(peer.url, dropped, 'abort');
    await setOsrmMode(peer.url, silent, 'hang');
    await setOsrmMode(peer.url, long, 'long');
    await expect(fetch(routeUrl(dropped))).rejects.toThrow();
    // No answer comes, so the rejection is caused by the 300 ms timeout.
    await expect(fetch(routeUrl(silent), { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    const body = (await (await fetch(routeUrl(long))).json()) as { routes: Route[] };
    // Slightly fewer than 5,000 is accepted because `densify` rounds the number of pieces street
    // by street.
    expect(body.routes[0].geometry.coordinates.length).toBeGreaterThanOrEqual(4990);
  });
});
