import { startTileServer } from '../peers/tile-server.js';
import { buildApp } from './build-app.js';
import { startReferenceServer, type ReferenceServer } from './reference-server.js';

export type TestStack = {
  /** Origin serving the built app and its /api. */
  baseUrl: string;
  server: ReferenceServer;
  buildMs: number;
  close(): Promise<void>;
};

/** Tile peer, production build of the app pointed at it, reference server on a fresh database. */
export async function startStack(buildDir: string): Promise<TestStack> {
  const tiles = await startTileServer();
  try {
    const buildMs = await buildApp(buildDir, tiles.url);
    const server = await startReferenceServer(buildDir);
    return {
      baseUrl: server.url,
      server,
      buildMs,
      close: async () => {
        await server.close();
        await tiles.close();
      },
    };
  } catch (error) {
    await tiles.close();
    throw error;
  }
}
