/*
 * Runs the backup and restore scripts as real child processes against SQLite files in temporary
 * directories and checks exit code, output and the files left behind. Server processes are started
 * where a live or migrated database is needed; the refusal cases build their small files by hand.
 * The first test ties the parts together: writes go on over HTTP while the copy is made, and the
 * ids read back from the restored file are compared with those acknowledged before the copy began.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startServerProcess } from './support/server-process.js';

/**
 * Promisified execFile resolves to an object with stdout and stderr, and rejects on a non-zero
 * exit with an error that carries both as well as the exit code.
 */
const run = promisify(execFile);
/**
 * The scripts are named relative to the server directory, one level above this test directory, so
 * it serves as their working directory.
 */
const serverDir = new URL('..', import.meta.url).pathname;

/**
 * Settles to the same shape whether the script succeeds or fails, so a test can assert on a
 * refusal without a try/catch. The two database variables come after the spread of process.env,
 * because they must win over values inherited from the shell.
 */
function script(name: string, args: string[], databasePath: string) {
  return run(process.execPath, ['--import', 'tsx', `src/${name}.ts`, ...args], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_PATH: databasePath, DATABASE_URL: '' },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: { code: number; stdout: string; stderr: string }) => error,
  );
}

/**
 * Must be called inside a running test, since onTestFinished attaches the removal to that test.
 * The directory goes away whether the test passes or fails.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-backup-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Besides reading the ids, this asserts that the file passes SQLite's integrity check, so each
 * call is also a check of the file. pluck() yields bare ids instead of row objects, and the
 * finally block closes the handle even when the assertion throws.
 */
function paymentIds(path: string): Set<number> {
  const sqlite = new SQLite(path, { readonly: true });
  try {
    expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
    return new Set(sqlite.prepare('select id from payments').pluck().all() as number[]);
  } finally {
    sqlite.close();
  }
}

describe('backup and restore of the SQLite database', () => {
  it('copies a running server under write load, and the restored copy holds every write acknowledged before', async () => {
    const dir = tempDir();
    const live = join(dir, 'tarvio.sqlite');
    const server = await startServerProcess({
      DATABASE_PATH: live,
      DEMO_EMAIL: 'essai@tarvio.ci',
      DEMO_PASSWORD: 'essai-1234',
    });
    const login = await fetch(`${server.base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'essai@tarvio.ci', password: 'essai-1234' }),
    });
    const { token } = (await login.json()) as { token: string };

    const acknowledged: Array<{ id: number; at: number }> = [];
    // Read only between requests: after it turns false, each writer still completes and records
    // the request it has in flight.
    let writing = true;
    const writer = async () => {
      while (writing) {
        const response = await fetch(`${server.base}/api/payments`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ station_id: null, amount: 5000, fuel_type: 'Super', method: 'mtn' }),
        });
        expect(response.status).toBe(201);
        const { transaction } = (await response.json()) as { transaction: { id: number } };
        // The time is taken after the answer has been read, so an entry with an earlier time than
        // the backup's start was surely acknowledged before it.
        acknowledged.push({ id: transaction.id, at: performance.now() });
      }
    };
    // Array.from calls writer four times at once, so four loops post side by side from here on.
    const writers = Array.from({ length: 4 }, writer);
    // Waits for at least 21 acknowledged writes before the backup starts; otherwise the later
    // check on the restored ids could pass with next to nothing to compare.
    await expect.poll(() => acknowledged.length, { timeout: 20_000 }).toBeGreaterThan(20);

    const backupFile = join(dir, 'copy.sqlite');
    const started = performance.now();
    const backup = await script('backup-database', [backupFile], live);
    // The flag has to fall before the writers are awaited, or their loops would not end. Awaiting
    // them also fixes the final list and brings up a failed status check from any of them.
    writing = false;
    await Promise.all(writers);

    expect(backup).toMatchObject({ code: 0, stdout: `${live} → ${backupFile} (integrity ok)\n` });
    // A payment acknowledged during the copy may or may not be in it, so only the earlier ones are
    // required.
    const before = acknowledged.filter(({ at }) => at < started).map(({ id }) => id);
    expect(before.length).toBeGreaterThan(20);
    expect(acknowledged.length).toBeGreaterThan(before.length); // writes went on during the copy

    // The target sits in a subdirectory that does not exist yet, so the restore has to create it
    // as well.
    const restored = join(dir, 'restored', 'tarvio.sqlite');
    const restore = await script('restore-database', [backupFile], restored);
    expect(restore).toMatchObject({ code: 0, stdout: `${backupFile} → ${restored} (integrity ok)\n` });
    const ids = paymentIds(restored);
    // Compared in one direction only: extra ids in the restored file are fine, a missing one is
    // listed in the failure.
    expect(before.filter((id) => !ids.has(id))).toEqual([]);

    // The restored file serves as it is.
    const again = await startServerProcess({ DATABASE_PATH: restored });
    const stations = (await (await fetch(`${again.base}/api/stations`)).json()) as { stations: unknown[] };
    expect(stations.stations.length).toBeGreaterThan(0);
  }, 60_000);

  it('keeps the database it replaces', async () => {
    const dir = tempDir();
    const current = join(dir, 'tarvio.sqlite');
    const server = await startServerProcess({ DATABASE_PATH: current });
    // The server is stopped and has exited with 0 before the backup, so nothing holds or changes
    // the file when the restore replaces it.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    const backupFile = join(dir, 'copy.sqlite');
    expect((await script('backup-database', [backupFile], current)).code).toBe(0);

    const restore = await script('restore-database', [backupFile], current);

    expect(restore.code).toBe(0);
    // The rest of the kept file's name varies from run to run, so it is found by its prefix and
    // then looked for in the script's output.
    const kept = readdirSync(dir).filter((name) => name.startsWith('tarvio.sqlite.before-restore-'));
    expect(kept).toHaveLength(1);
    expect(restore.stdout).toContain(`previous database kept as ${join(dir, kept[0])}`);
    expect(paymentIds(join(dir, kept[0]))).toEqual(paymentIds(current));
  }, 60_000);

  // Each make puts an unsuitable file at the given path, or none at all, and says is the reason
  // expected on stderr.
  it.each([
    { name: 'a text file', make: (path: string) => writeFileSync(path, 'pas une base'), says: /cannot be/ },
    {
      name: 'another SQLite database',
      make: (path: string) => new SQLite(path).exec('create table notes (body text)').close(),
      says: /is not a TARVIO database/,
    },
    {
      name: "a newer server's database",
      // Kysely records applied migrations in this table. A name the server does not know marks the
      // database as newer, and the message has to repeat that name.
      make: (path: string) => {
        const sqlite = new SQLite(path);
        sqlite.exec('create table kysely_migration (name text, timestamp text)');
        sqlite.prepare('insert into kysely_migration values (?, ?)').run('9999-future', '');
        sqlite.close();
      },
      says: /comes from a newer server \(migrations 9999-future\)/,
    },
    { name: 'a missing file', make: () => {}, says: /cannot be opened/ },
  ])('refuses to restore $name and leaves the database alone', async ({ make, says }) => {
    const dir = tempDir();
    const bad = join(dir, 'bad.sqlite');
    make(bad);
    const target = join(dir, 'tarvio.sqlite');

    const restore = await script('restore-database', [bad], target);

    expect(restore.code).toBe(1);
    expect(restore.stderr).toMatch(says);
    // The target did not exist before the restore, so an empty list means the refusal created
    // neither a database nor a kept copy under that prefix.
    expect(readdirSync(dir).filter((name) => name.startsWith('tarvio.sqlite'))).toEqual([]);
  });

  // source is a file name in the temporary directory: "live" is created in the test, "missing"
  // never is. The target exists in both cases, so the second also shows that a missing source is
  // what gets reported when both problems are present.
  it.each([
    {
      name: 'over an existing file',
      source: 'live',
      says: /taken\.sqlite already exists: choose a new file/,
    },
    { name: 'of a missing database', source: 'missing', says: /no database at/ },
  ])('refuses a backup $name', async ({ source, says }) => {
    const dir = tempDir();
    new SQLite(join(dir, 'live')).exec('create table notes (body text)').close();
    const target = join(dir, 'taken.sqlite');
    writeFileSync(target, 'déjà là');

    const backup = await script('backup-database', [target], join(dir, source));

    expect(backup.code).toBe(1);
    expect(backup.stderr).toMatch(says);
    // Reading the text back proves that the refused backup did not truncate or overwrite the file.
    expect(readFileSync(target, 'utf8')).toBe('déjà là');
  });
});
