import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { appDir, repoRoot } from '../harness/paths.js';

/** The app's own Vitest benchmarks (the station list), output passed through; false when it has none. */
export function runAppBenches(): Promise<boolean> {
  if (!existsSync(join(appDir, 'bench'))) return Promise.resolve(false);
  const vitestCli = join(repoRoot, 'node_modules/vitest/vitest.mjs');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestCli, 'bench', '--run', '--project', 'app'], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(true) : reject(new Error(`vitest bench --project app exited with ${code}`)),
    );
  });
}
