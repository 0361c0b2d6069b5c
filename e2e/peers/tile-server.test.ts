/*
 * Runs the tile peer over real HTTP. Before each test a new server starts on a free port and is
 * closed afterwards, so the request counter begins at zero and the exact counts asserted here hold
 * in any test order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startTileServer, type TileServer } from './tile-server.js';

describe('tile server', () => {
  let server: TileServer;
  const tileUrl = (path: string) => server.url.replace('/{z}/{x}/{y}.png', path);

  beforeEach(async () => {
    server = await startTileServer();
  });
  afterEach(() => server.close());

  it('serves a 256×256 PNG open to any origin and counts it', async () => {
    const response = await fetch(tileUrl('/14/7995/7966.png'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Both a dark road pixel and a light block pixel are present.
    const lightness = (i: number) => png.data[i * 4] + png.data[i * 4 + 1] + png.data[i * 4 + 2];
    expect(lightness(0)).toBeLessThan(200);
    // Index 256 * 30 + 30 is pixel (30, 30), past the 8-pixel street and inside a block. In this
    // tile the block is the plain light fill, 242 + 239 + 233 = 714; a park would give only 582
    // and fail.
    expect(lightness(256 * 30 + 30)).toBeGreaterThan(600);
    expect(server.requestCount).toBe(1);
  });

  it.each([
    ['unknown path', '/tiles/a.png'],
    ['x beyond the zoom level', '/2/4/0.png'],
    ['zoom deeper than 19', '/20/0/0.png'],
  ])('answers 404 for %s without counting it', async (_name, path) => {
    const response = await fetch(tileUrl(path));
    expect(response.status).toBe(404);
    expect(server.requestCount).toBe(0);
  });

  it('draws neighbouring tiles differently', async () => {
    const [a, b] = await Promise.all(
      ['/15/100/200.png', '/15/101/200.png'].map(async (p) =>
        Buffer.from(await (await fetch(tileUrl(p))).arrayBuffer()),
      ),
    );
    // The first block is a park in tile 100 and a plain block in tile 101, so the encoded bytes
    // differ.
    expect(a.equals(b)).toBe(false);
  });
});
