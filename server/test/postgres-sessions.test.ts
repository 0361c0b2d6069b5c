import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { isoFromPostgres } from '../src/db/database.js';
import { createTestApp, freshPostgresDatabase, postgresUrl } from './factories/test-app.js';
import { registerUser } from './factories/users.js';
import { captureLog } from './support/log-capture.js';

describe('time stamps as PostgreSQL prints them', () => {
  it.each([
    { text: '2024-08-05 10:15:00.123+00', iso: '2024-08-05T10:15:00.123Z' },
    { text: '2024-08-05 10:15:00+00', iso: '2024-08-05T10:15:00.000Z' },
    { text: '2024-08-05 10:15:00.123456+00', iso: '2024-08-05T10:15:00.123Z' },
    { text: '2024-08-05 12:15:00.5+02', iso: '2024-08-05T10:15:00.500Z' },
    { text: '2024-08-05 15:45:00+05:30', iso: '2024-08-05T10:15:00.000Z' },
    { text: '2024-08-04 23:59:00-10:16:00', iso: '2024-08-05T10:15:00.000Z' },
    { text: '2025-01-01 00:30:00+01', iso: '2024-12-31T23:30:00.000Z' },
  ])('reads $text as $iso', ({ text, iso }) => {
    expect(isoFromPostgres(text)).toBe(iso);
  });

  it.each(['2024-08-05T10:15:00Z', '2024-08-05 10:15:00', 'infinity', '0050-01-01 00:00:00+00'])(
    'refuses %s',
    (text) => {
      expect(() => isoFromPostgres(text)).toThrow('unexpected timestamptz text');
    },
  );
});

describe.runIf(postgresUrl)('a PostgreSQL session the server did not set up', () => {
  it('answers with UTC times when the session runs in another time zone (a pooler dropped the setting)', async () => {
    const database = await freshPostgresDatabase(postgresUrl as string);
    const url = new URL(database.url);
    // Given after the server's own TimeZone=UTC, so it wins, as a pooler's default would.
    url.searchParams.set('options', '-c TimeZone=Asia/Kolkata');
    const app = await createTestApp({ databaseUrl: url.toString() });
    onTestFinished(() => database.drop());
    const { rows } = await sql<{ zone: string }>`select current_setting('TimeZone') as zone`.execute(app.db);
    expect(rows[0].zone).toBe('Asia/Kolkata');

    const before = Date.now();
    await registerUser(app);
    const [session] = await app.db.selectFrom('tokens').select('created_at').execute();
    expect(session.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Math.abs(Date.parse(session.created_at) - before)).toBeLessThan(60_000);
  });

  it('logs a pooled connection the database dropped', async () => {
    const log = captureLog();
    const app = await createTestApp({ logger: { level: 'warn', stream: log.stream } });
    await sql`select 1`.execute(app.db);
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(app.db);

    // Another connection ends the pooled one while it sits idle, as a restart or a fail-over would.
    const other = new pg.Client({ connectionString: postgresUrl });
    await other.connect();
    onTestFinished(() => other.end());
    await other.query('select pg_terminate_backend($1)', [rows[0].pid]);

    await expect
      .poll(() => log.entries().find((line) => line.msg === 'PostgreSQL connection lost'), { timeout: 5000 })
      .toMatchObject({ level: 50, err: { message: expect.stringContaining('terminat') } });
  });
});
