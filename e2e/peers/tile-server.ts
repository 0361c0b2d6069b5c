import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';

export type TileServer = {
  /** Template for the app, e.g. "http://127.0.0.1:PORT/{z}/{x}/{y}.png". */
  url: string;
  /** Tile requests answered with a tile since start. */
  readonly requestCount: number;
  close(): Promise<void>;
};

const TILE = 256;
const MAX_ZOOM = 19;
const BLOCK = 64;
const STREET = 8;
const TILE_PATH = /^\/(\d{1,2})\/(\d+)\/(\d+)\.png$/;

type Rgb = readonly [number, number, number];
const BLOCK_A: Rgb = [242, 239, 233];
const BLOCK_B: Rgb = [232, 228, 218];
const STREET_FILL: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [196, 196, 196];
const PARK: Rgb = [190, 222, 170];
const MAIN_ROAD: Rgb = [40, 40, 40];

/**
 * Colour of one pixel in world pixel space, so neighbouring tiles join: checkered blocks with scattered
 * parks (so tiles differ and a pan is visible), white streets with grey edges, and a thin black main road
 * along tile edges (black lines turn white in the dark drawing).
 */
function pixelColour(wx: number, wy: number): Rgb {
  if (wx % TILE === 0 || wx % TILE === 1 || wy % TILE === 0 || wy % TILE === 1) return MAIN_ROAD;
  const ox = wx % BLOCK;
  const oy = wy % BLOCK;
  if (ox < STREET || oy < STREET) {
    const edge = ox === 0 || ox === STREET - 1 || oy === 0 || oy === STREET - 1;
    return edge && !(ox < STREET && oy < STREET) ? STREET_EDGE : STREET_FILL;
  }
  const bx = Math.floor(wx / BLOCK);
  const by = Math.floor(wy / BLOCK);
  if ((bx * 7 + by * 3) % 5 === 0) return PARK;
  return (bx + by) % 2 === 0 ? BLOCK_A : BLOCK_B;
}

export function renderTile(x: number, y: number): Buffer {
  const png = new PNG({ width: TILE, height: TILE });
  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const [r, g, b] = pixelColour(x * TILE + px, y * TILE + py);
      const i = (py * TILE + px) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

function parseTile(path: string): { z: number; x: number; y: number } | null {
  const match = TILE_PATH.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number);
  const size = 2 ** z;
  if (z > MAX_ZOOM || x >= size || y >= size) return null;
  return { z, x, y };
}

/** Raster tile peer for browser tests: generated 256×256 PNG tiles on 127.0.0.1, open to any origin. */
export async function startTileServer(options: { port?: number } = {}): Promise<TileServer> {
  let requestCount = 0;
  // Encoding is the slow part; panning back and forth asks for the same tiles again.
  const cache = new Map<string, Buffer>();

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const tile = req.method === 'GET' ? parseTile(path) : null;
    if (!tile) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not a tile');
      return;
    }
    requestCount++;
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    let body = cache.get(key);
    if (!body) {
      body = renderTile(tile.x, tile.y);
      cache.set(key, body);
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/{z}/{x}/{y}.png`,
    get requestCount() {
      return requestCount;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
