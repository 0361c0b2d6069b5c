import { join } from 'node:path';
import { runToEnd } from './child-process.js';
import { appDir, repoRoot } from './paths.js';

const viteCli = join(repoRoot, 'node_modules/vite/bin/vite.js');

/** Production build of `root` into `outDir` with extra build-time env; resolves with the wall time in ms. */
export function viteBuild(root: string, outDir: string, env: Record<string, string> = {}): Promise<number> {
  return runToEnd(process.execPath, [viteCli, 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    // Vitest sets NODE_ENV=test, which would give React's development build.
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
}

/**
 * Builds the app with its tiles and routes pointed at the local peers, with source maps on request
 * and any other build-time settings in `env`.
 */
export function buildApp(
  outDir: string,
  peers: { tileTemplate: string; osrmBase: string },
  sourceMaps = false,
  env: Record<string, string> = {},
): Promise<number> {
  return viteBuild(appDir, outDir, {
    VITE_TILE_TEMPLATE: peers.tileTemplate,
    VITE_OSRM_BASE: peers.osrmBase,
    ...(sourceMaps && { TARVIO_SOURCEMAPS: 'hidden' }),
    ...env,
  });
}
