/*
 * Times a Vite build of a throwaway project in the temp directory and words the app's build time
 * as a multiple of it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { viteBuild } from '../harness/build-app.js';

/** Build time of a one-file Vite project on this machine, the yardstick for the app's build time. */
export async function trivialBuildMs(): Promise<number> {
  const root = mkdtempSync(join(tmpdir(), 'tarvio-bench-trivial-'));
  try {
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><script type="module" src="/main.js"></script>\n',
    );
    writeFileSync(join(root, 'main.js'), "document.body.textContent = 'ok';\n");
    // Without the await, the cleanup below would delete the project while the build is still
    // running.
    return await viteBuild(root, join(root, 'dist'));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * For 12000 and 500 ms it gives 12.00 s, 0.50 s and ratio 24.0×.
 */
export function formatBuildTimes(appMs: number, baselineMs: number): string {
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return (
    `build: app ${seconds(appMs)}, one-file Vite project ${seconds(baselineMs)}, ` +
    `ratio ${(appMs / baselineMs).toFixed(1)}×`
  );
}
