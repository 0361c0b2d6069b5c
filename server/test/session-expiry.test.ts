import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Migrator, sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { hashSessionToken } from '../src/auth/session-tokens.js';
import { openDatabase } from '../src/db/database.js';
import { initialSchema } from '../src/db/migrations/0001-initial-schema.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

const DAY = 86_400_000;
const TTL = 30 * DAY;

function movableClock() {
  let now = Date.parse('2026-03-01T08:00:00Z');
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

const me = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });

function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-sessions-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, 'tarvio.sqlite');
}

describe('session lifetime', () => {
  it('refuses a session left unused past its lifetime with the usual 401', async () => {
    const { clock, advance } = movableClock();
    const app = await createTestApp({ sessionTtlMs: TTL, clock });
    const { token } = await registerUser(app);

    advance(TTL - 1000);
    expect((await me(app, token)).statusCode).toBe(200);
    advance(TTL + 1000);
    const response = await me(app, token);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Session expirée, veuillez vous reconnecter.' });
  });

  it('keeps a session alive for as long as it is used', async () => {
    const { clock, advance } = movableClock();
    const app = await createTestApp({ sessionTtlMs: TTL, clock });
    const { token } = await registerUser(app);

    for (let week = 0; week < 12; week += 1) {
      advance(7 * DAY);
      expect((await me(app, token)).statusCode).toBe(200);
    }
  });

  it('prunes expired and revoked sessions when the server starts, keeping live ones', async () => {
    const path = tempFile();
    const { clock, advance } = movableClock();
    const first = await createTestApp({ databasePath: path, sessionTtlMs: TTL, clock });
    const old = await registerUser(first);
    advance(TTL + DAY);
    const signedOut = await registerUser(first);
    await first.inject({ method: 'POST', url: '/api/logout', headers: bearer(signedOut.token) });
    const live = await registerUser(first);
    await first.close();

    const second = await createTestApp({ databasePath: path, sessionTtlMs: TTL, clock });
    await second.ready();

    const rows = await second.db.selectFrom('tokens').select('token_hash').execute();
    expect(rows).toEqual([{ token_hash: hashSessionToken(live.token) }]);
    expect((await me(second, old.token)).statusCode).toBe(401);
  });

  it('gives sessions opened before expiry existed a lifetime counted from their opening', async () => {
    const path = tempFile();
    const legacy = openDatabase(path);
    const migrator = new Migrator({
      db: legacy,
      provider: { getMigrations: async () => ({ '0001-initial-schema': initialSchema }) },
    });
    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const { id } = await legacy
      .insertInto('users')
      .values({
        name: 'Awa',
        email: 'awa@example.ci',
        password_hash: null,
        google_subject: null,
        created_at: '2000-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const opened = (token: string, createdAt: string) =>
      sql`INSERT INTO tokens (user_id, token_hash, created_at) VALUES (${id}, ${hashSessionToken(token)}, ${createdAt})`.execute(
        legacy,
      );
    await opened('from-2000', '2000-01-01T00:00:00.000Z');
    await opened('from-yesterday', new Date(Date.now() - DAY).toISOString());
    await legacy.destroy();

    const app = await createTestApp({ databasePath: path });

    expect((await me(app, 'from-2000')).statusCode).toBe(401);
    expect((await me(app, 'from-yesterday')).statusCode).toBe(200);
  });
});
