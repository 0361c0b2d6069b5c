/*
 * Runs Vitest's bench mode in a child Node process from the repository root and settles a promise
 * by how that process ends.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../harness/paths.js';

/** The app's own Vitest benchmarks (the station list), output passed through. */
export function runAppBenches(): Promise<void> {
  const vitestCli = join(repoRoot, 'node_modules/vitest/vitest.mjs');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestCli, 'bench', '--run', '--project', 'app'], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    child.once('error', reject);
    // A child killed by a signal exits with a null code, so it rejects too.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vitest bench --project app exited with ${code}`)),
    );
  });
}
