import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createTestApp } from './factories/test-app.js';
import { newAccount } from './factories/users.js';

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-storage-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('database storage', () => {
  it('runs the file in WAL mode with a busy timeout, so reads never wait for a write', async () => {
    const app = await createTestApp({ databasePath: join(tempDir(), 'tarvio.sqlite') });

    const pragma = async (name: string) =>
      Object.values((await sql.raw(`PRAGMA ${name}`).execute(app.db)).rows[0] as object)[0];

    expect(await pragma('journal_mode')).toBe('wal');
    expect(await pragma('synchronous')).toBe(1); // NORMAL
    expect(await pragma('busy_timeout')).toBeGreaterThanOrEqual(1000);
  });

  it('leaves no account behind when its first session cannot be written', async () => {
    const app = await createTestApp();
    await sql`DROP TABLE tokens`.execute(app.db);

    const response = await app.inject({ method: 'POST', url: '/api/register', payload: newAccount() });

    expect(response.statusCode).toBe(500);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });
});
