/*
 * Starts the server as a child process on a temporary SQLite file, kills it with SIGKILL during a
 * burst of favourite writes, then starts a second process on the same file and compares. A write
 * counts as acknowledged only after its 200 reply reached the client, and each such write has to
 * be there after the restart. The first process must be gone before the second one opens the file,
 * and the second must have exited before the file is opened directly for the integrity check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import SQLite from 'better-sqlite3';
import { expect, it, onTestFinished } from 'vitest';
import { postgresUrl } from './factories/test-app.js';

const serverDir = join(import.meta.dirname, '..');

interface Running {
  child: ChildProcess;
  base: string;
}

/** Starts the real server on the given database file and waits for its address. */
async function start(databasePath: string): Promise<Running> {
  // Port 0 lets the operating system pick a free port, so the address is known only from the line
  // the server prints. Hence stdout is piped, while stderr goes straight to the test's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', DATABASE_PATH: databasePath, RATE_LIMIT_MAX: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onTestFinished(() => {
    child.kill('SIGKILL');
  });
  const base = await new Promise<string>((resolve, reject) => {
    // A server that dies before printing its address fails the start at once instead of leaving
    // the wait to run into the test's timeout.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const address = /^TARVIO listening on (\S+)$/.exec(line)?.[1];
      if (address) resolve(address);
    });
  });
  // This drops every exit listener on the child, so callers have to attach their own after start()
  // has returned.
  child.removeAllListeners('exit');
  return { child, base };
}

async function json<T>(
  base: string,
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${base}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  return { status: response.status, body: (await response.json()) as T };
}

// The real server on its SQLite file: once is enough, not again in the PostgreSQL run.
it.skipIf(postgresUrl)(
  'keeps every acknowledged write and an intact file when the server is killed mid-burst',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvio-crash-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const databasePath = join(dir, 'tarvio.sqlite');
    const first = await start(databasePath);

    const { body: list } = await json<{ stations: { id: number }[] }>(first.base, '/api/stations');
    const tokens: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const password = 'mot-de-passe-1';
      const { body } = await json<{ token: string }>(first.base, '/api/register', {
        method: 'POST',
        body: JSON.stringify({
          name: `Conducteur ${i}`,
          email: `c${i}@example.ci`,
          password,
          password_confirmation: password,
        }),
      });
      tokens.push(body.token);
    }
    // One write for each pair of account and station, so no two writes are alike and a lost one
    // can be told apart.
    const writes = tokens.flatMap((token) =>
      list.stations.map((station) => ({ token, stationId: station.id })),
    );

    // Ten clients write at once; the server is killed once a third of the writes have been acknowledged.
    const firstExit = new Promise((resolve) => first.child.once('exit', resolve));
    const acknowledged: typeof writes = [];
    let next = 0;
    let killed = false;
    const client = async () => {
      while (next < writes.length && !killed) {
        // There is no await between the loop's check and this increment, so two clients cannot
        // take the same write.
        const write = writes[next++];
        try {
          const response = await fetch(`${first.base}/api/favorites`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${write.token}` },
            body: JSON.stringify({ station_id: write.stationId }),
          });
          if (response.status === 200) acknowledged.push(write);
        } catch {
          // the connection died with the server: not acknowledged
        }
        // With 30 writes the kill comes at the tenth acknowledgement. The flag makes it happen
        // once and stops the other clients from taking new writes; a reply already under way may
        // still be added.
        if (!killed && acknowledged.length >= writes.length / 3) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 10 }, client));
    // The listener was attached before the burst, so an exit that has already happened still
    // resolves this.
    await firstExit;
    // These two bounds prove the kill landed mid-burst: at least one write was acknowledged and at
    // least one was not.
    expect(acknowledged.length).toBeGreaterThan(0);
    expect(acknowledged.length).toBeLessThan(writes.length);

    const second = await start(databasePath);
    for (const token of tokens) {
      const { status, body } = await json<{ stations: { id: number }[] }>(second.base, '/api/favorites', {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(status).toBe(200);
      const stored = new Set(body.stations.map((station) => station.id));
      const expected = acknowledged.filter((write) => write.token === token).map((write) => write.stationId);
      // Only lost writes count as failures. A write may have been stored although its reply was
      // cut off, so extra stations in the stored set are allowed.
      expect(expected.filter((id) => !stored.has(id))).toEqual([]);
    }
    const secondExit = new Promise((resolve) => second.child.once('exit', resolve));
    second.child.kill('SIGTERM');
    await secondExit;

    const sqlite = new SQLite(databasePath, { readonly: true });
    onTestFinished(() => {
      sqlite.close();
    });
    expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
  },
  60_000,
);
