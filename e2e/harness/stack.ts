import { startOsrmServer } from '../peers/osrm-server.js';
import { startTileServer } from '../peers/tile-server.js';
import { buildApp } from './build-app.js';
import { startReferenceServer, type ReferenceServer } from './reference-server.js';

export type TestStack = {
  /** Origin serving the built app and its /api. */
  baseUrl: string;
  /** Base address of the OSRM peer the app routes with. */
  osrmUrl: string;
  /** Template of the tile peer's addresses, "http://127.0.0.1:PORT/{z}/{x}/{y}.png". */
  tileTemplate: string;
  server: ReferenceServer;
  buildMs: number;
  close(): Promise<void>;
};

/** Settings a stack is started with besides the peers': the app's build-time ones, the server's. */
export type StackSettings = { build?: Record<string, string>; server?: Record<string, string> };

/**
 * Tile and OSRM peers, production build of the app pointed at them (with hidden source maps when
 * asked), reference server on a fresh database.
 */
export async function startStack(
  buildDir: string,
  sourceMaps = false,
  settings: StackSettings = {},
): Promise<TestStack> {
  const [tiles, osrm] = await Promise.all([startTileServer(), startOsrmServer()]);
  const closePeers = () => Promise.all([tiles.close(), osrm.close()]);
  try {
    const buildMs = await buildApp(
      buildDir,
      { tileTemplate: tiles.url, osrmBase: osrm.url },
      sourceMaps,
      settings.build,
    );
    const server = await startReferenceServer(buildDir, settings.server);
    return {
      baseUrl: server.url,
      osrmUrl: osrm.url,
      tileTemplate: tiles.url,
      server,
      buildMs,
      close: async () => {
        await server.close();
        await closePeers();
      },
    };
  } catch (error) {
    await closePeers();
    throw error;
  }
}
