import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildRoute, type Point } from './osrm-routes.js';

/**
 * How the peer answers a route request: "ok" with two alternatives; "long" with a 5,000-point route;
 * or one of the failures: the connection dropped, status 500, 400 "NoRoute", 200 "NoSegment",
 * malformed JSON, "Ok" with no routes, no answer at all.
 */
export type OsrmMode =
  'ok' | 'long' | 'abort' | '500' | 'noRoute' | 'noSegment' | 'malformed' | 'empty' | 'hang';

export type OsrmServer = {
  /** Base address for the app's OSRM setting. */
  url: string;
  close(): Promise<void>;
};

const MODES: readonly OsrmMode[] = [
  'ok',
  'long',
  'abort',
  '500',
  'noRoute',
  'noSegment',
  'malformed',
  'empty',
  'hang',
];
const ROUTE_PATH = /^\/route\/v1\/driving\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/;
const NORMAL_POINTS = 400;
const LONG_POINTS = 5000;

/** Requests are matched to a test by where they start: five decimals, about a metre. */
const originKey = (p: Point) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  res.end(body);
}

function answer(res: ServerResponse, mode: OsrmMode, origin: Point, dest: Point): void {
  switch (mode) {
    case 'abort':
      res.socket?.destroy();
      return;
    case 'hang':
      return;
    case '500':
      return send(res, 500, JSON.stringify({ message: 'Internal Server Error' }));
    case 'noRoute':
      return send(res, 400, JSON.stringify({ code: 'NoRoute', message: 'Impossible route between points' }));
    case 'noSegment':
      return send(
        res,
        200,
        JSON.stringify({ code: 'NoSegment', message: 'Could not find a matching segment' }),
      );
    case 'malformed':
      return send(res, 200, '{"code":"Ok","routes":[{"geometry":');
    case 'empty':
      return send(res, 200, JSON.stringify({ code: 'Ok', routes: [], waypoints: [] }));
    default: {
      const points = mode === 'long' ? LONG_POINTS : NORMAL_POINTS;
      const routes = [
        buildRoute(origin, dest, { alternative: false, points, waypoint: 1 }),
        buildRoute(origin, dest, { alternative: true, points }),
      ];
      return send(res, 200, JSON.stringify({ code: 'Ok', routes, waypoints: [] }));
    }
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => resolve(body));
  });
}

/**
 * OSRM stand-in for browser tests on 127.0.0.1: routes built from the requested coordinates, open to
 * any origin. A test picks the answer for the requests that start at its own point with
 * `setOsrmMode(url, origin, mode)`, so tests running side by side never see each other's failures.
 */
export async function startOsrmServer(): Promise<OsrmServer> {
  const modes = new Map<string, OsrmMode>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST' && url.pathname === '/__mode') {
      void readBody(req).then((text) => {
        const { origin, mode } = JSON.parse(text) as { origin: Point; mode: OsrmMode };
        if (!MODES.includes(mode)) return send(res, 400, JSON.stringify({ message: `unknown mode ${mode}` }));
        modes.set(originKey(origin), mode);
        send(res, 204, '');
      });
      return;
    }
    const match = req.method === 'GET' ? ROUTE_PATH.exec(url.pathname) : null;
    if (!match)
      return send(res, 404, JSON.stringify({ code: 'InvalidUrl', message: 'URL string malformed' }));
    const [originLng, originLat, destLng, destLat] = match.slice(1).map(Number);
    const origin = { lat: originLat, lng: originLng };
    answer(res, modes.get(originKey(origin)) ?? 'ok', origin, { lat: destLat, lng: destLng });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Makes the peer answer requests starting at `origin` in `mode`, from now on. */
export async function setOsrmMode(osrmUrl: string, origin: Point, mode: OsrmMode): Promise<void> {
  const response = await fetch(`${osrmUrl}/__mode`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ origin, mode }),
  });
  if (!response.ok) throw new Error(`OSRM peer refused mode ${mode}: ${response.status}`);
}
