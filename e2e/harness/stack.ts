import { startOsrmServer } from '../peers/osrm-server.js';
import { startTileServer } from '../peers/tile-server.js';
import { buildApp } from './build-app.js';
import { startReferenceServer, type ReferenceServer } from './reference-server.js';

export type TestStack = {
  /** Origin serving the built app and its /api. */
  baseUrl: string;
  /** Base address of the OSRM peer the app routes with. */
  osrmUrl: string;
  server: ReferenceServer;
  buildMs: number;
  close(): Promise<void>;
};

/** Tile and OSRM peers, production build of the app pointed at them, reference server on a fresh database. */
export async function startStack(buildDir: string): Promise<TestStack> {
  const [tiles, osrm] = await Promise.all([startTileServer(), startOsrmServer()]);
  const closePeers = () => Promise.all([tiles.close(), osrm.close()]);
  try {
    const buildMs = await buildApp(buildDir, { tileTemplate: tiles.url, osrmBase: osrm.url });
    const server = await startReferenceServer(buildDir);
    return {
      baseUrl: server.url,
      osrmUrl: osrm.url,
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
