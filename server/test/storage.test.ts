/*
 * Checks how the server opens its database and what it does when it cannot. The first group looks
 * at connection settings and at a registration that fails halfway. The second starts the app on
 * storage made unusable on purpose, in-process for the error and as a child process for the exit
 * code and output. Temporary folders and file flags are undone by hooks registered while the test
 * runs.
 */
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { createTestApp, postgresUrl } from './factories/test-app.js';
import { newAccount } from './factories/users.js';

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-storage-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('database storage', () => {
  it('runs the file in WAL mode with a busy timeout, so reads never wait for a write', async () => {
    const app = await createTestApp({ databasePath: join(tempDir(), 'tarvio.sqlite') });

    // Takes the first value of the row instead of looking it up by name, because SQLite names the
    // busy_timeout column "timeout". The query goes through the app's own connection, since
    // synchronous and busy_timeout are set per connection.
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`PRAGMA ${name}`).execute(app.db)).rows[0] as object)[0];

    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(1); // NORMAL
    expect(await pragma('busy_timeout')).toBeGreaterThanOrEqual(1000);
  });

  it('leaves no account behind when its first session cannot be written', async () => {
    const app = await createTestApp();
    // With the table gone, writing the session must fail, and the empty users table below shows
    // that the account did not survive it.
    await sql`DROP TABLE tokens`.execute(app.db);

    const response = await app.inject({ method: 'POST', url: '/api/register', payload: newAccount() });

    expect(response.statusCode).toBe(500);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });
});

/** Makes a file or folder unwritable even for root (immutable), undone after the test; false when impossible here. */
function makeReadOnly(path: string): boolean {
  // Removes write permission for everyone but keeps read and execute, so a folder can still be
  // entered.
  chmodSync(path, 0o555);
  // Root ignores permission bits and needs the stronger flag below. Where getuid does not exist,
  // the comparison with 0 also ends here.
  if (process.getuid?.() !== 0) return true;
  try {
    execFileSync('chattr', ['+i', path], { stdio: 'ignore' });
  } catch {
    return false;
  }
  // Vitest runs these hooks in reverse order, so the flag is cleared before tempDir's hook deletes
  // the folder, which would otherwise fail.
  onTestFinished(() => {
    execFileSync('chattr', ['-i', path]);
  });
  return true;
}

const startWith = (databasePath: string) =>
  buildApp({
    databasePath,
    googleClientId: '',
    googleJwksUrl: 'http://127.0.0.1:9/certs',
    signInRateLimit: { max: 10, windowMs: 60_000 },
  });

// SQLite files only: the PostgreSQL run has no file to check.
describe.skipIf(postgresUrl)('start-up storage check', () => {
  it.for([
    { name: 'a read-only database file', target: 'file', reason: 'lecture seule' },
    { name: 'a read-only database folder', target: 'folder', reason: 'ne peut pas être ouvert' },
  ])('refuses $name before serving anything', async ({ target, reason }, { skip }) => {
    const dir = tempDir();
    const path = join(dir, 'tarvio.sqlite');
    // A first normal start creates the database, so the second one fails over permissions and not
    // over a missing file. In the folder case the file stays writable, but WAL mode needs to
    // create its side files next to it.
    await (await startWith(path)).close();
    if (!makeReadOnly(target === 'file' ? path : dir)) skip();

    await expect(startWith(path)).rejects.toThrow(reason);
  });

  it('exits with one French line and a failure code when the folder cannot be created', async () => {
    const dir = tempDir();
    // An ordinary file stands where a parent folder is needed, so creating the path fails even for
    // root.
    writeFileSync(join(dir, 'fichier'), '');
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', DATABASE_PATH: join(dir, 'fichier', 'db', 'tarvio.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));

    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));

    expect(code).toBe(1);
    expect(stdout).toBe('');
    // Splitting into lines and expecting a single element rules out a stack trace after the
    // message.
    expect(stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(
        /^Base de données inutilisable \(.*tarvio\.sqlite\) : son dossier ne peut pas être créé/,
      ),
    ]);
  });
});
