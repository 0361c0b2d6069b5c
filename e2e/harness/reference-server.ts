import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { stopChild } from './child-process.js';
import { repoRoot } from './paths.js';

export type ReferenceServer = {
  /** Origin of the server, e.g. http://127.0.0.1:41234 */
  url: string;
  /** The seeded demonstration account the server announces when it starts. */
  demo: { email: string; password: string };
  /** Its SQLite file (unused when a DATABASE_URL puts it on PostgreSQL). */
  databasePath: string;
  close(): Promise<void>;
};

const tsxCli = join(repoRoot, 'node_modules/tsx/dist/cli.mjs');
const LISTENING = /TARVIO listening on (http:\/\/\S+)/;
const DEMO = /Compte de démonstration : (\S+) \/ (.+)$/;

/**
 * Starts `server/src/main.ts` (or another start script that announces itself the same way) on a free
 * port with a fresh SQLite file, serving `staticDir`; `env` adds settings (a DATABASE_URL puts it on
 * PostgreSQL instead).
 */
export function startReferenceServer(
  staticDir: string,
  env: Record<string, string> = {},
  script = 'server/src/main.ts',
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvio-e2e-db-'));
  const databasePath = join(dataDir, 'tarvio.sqlite');
  const child = spawn(process.execPath, [tsxCli, script], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      STATIC_DIR: staticDir,
      // Every test signs up its own accounts; the sign-in and sign-up limits are for the real world.
      RATE_LIMIT_MAX: '100000',
      REGISTRATIONS_PER_ADDRESS_MAX: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const close = async () => {
    await stopChild(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  const startupLines: string[] = [];
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));

  return new Promise((resolve, reject) => {
    const fail = (reason: string) => {
      clearTimeout(timer);
      void close().then(() =>
        reject(new Error(`Reference server ${reason}.\n${startupLines.join('\n')}\n${stderr}`)),
      );
    };
    const timer = setTimeout(() => fail('did not report its address and demo account within 60 s'), 60_000);
    child.once('exit', (code, signal) => fail(`exited while starting (${signal ?? code})`));
    child.once('error', (error) => fail(`could not start: ${error.message}`));
    let url: string | null = null;
    let started = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (started) return;
      startupLines.push(line);
      url ??= LISTENING.exec(line)?.[1].replace(/\/$/, '') ?? null;
      const demo = DEMO.exec(line);
      if (!url || !demo) return;
      started = true;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ url, demo: { email: demo[1], password: demo[2] }, databasePath, close });
    });
  });
}
