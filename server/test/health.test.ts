/*
 * Exercises the liveness and readiness routes on a server that is current, missing a migration,
 * draining, blocked by a lock or cut off from its database. Readiness turns to 503 with a message
 * for the cause, while liveness stays at 200 even with a migration missing. Each state is brought
 * about on the running app, after it has been built.
 */
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { readinessMessages } from '../src/services/readiness.js';
import { captureLog } from './support/log-capture.js';
import { createTestApp, freshPostgresDatabase, postgresUrl } from './factories/test-app.js';

describe('health checks', () => {
  it('say live and ready on a current database, and stay out of the info log', async () => {
    const log = captureLog();
    const app = await createTestApp({ logger: { level: 'info', stream: log.stream } });

    const live = await app.inject({ method: 'GET', url: '/api/health/live' });
    const ready = await app.inject({ method: 'GET', url: '/api/health/ready' });
    // An ordinary request as a control: its log entry proves that the capture works, so the
    // absence of health entries means something.
    await app.inject({ method: 'GET', url: '/api/prices/official' });

    expect([live.statusCode, live.json()]).toEqual([200, { status: 'ok' }]);
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ok' }]);
    const paths = log.entries().map((entry) => entry.path);
    expect(paths).toContain('/api/prices/official');
    expect(paths.filter((path) => String(path).startsWith('/api/health'))).toEqual([]);
  });

  it('is not ready, in French, while a migration is missing', async () => {
    const app = await createTestApp();
    // Removes the record of the migration, not its schema change, which is enough for the check to
    // count it as pending.
    await sql`delete from kysely_migration where name = ${'0010-report-expiry'}`.execute(app.db);

    const ready = await app.inject({ method: 'GET', url: '/api/health/ready' });

    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      { status: 'unavailable', message: readinessMessages.migrationsPending },
    ]);
    expect((await app.inject({ method: 'GET', url: '/api/health/live' })).statusCode).toBe(200);
  });

  it('while draining, is not ready but still serves, closing each connection after its reply', async () => {
    const app = await createTestApp();
    // Taken before beginDrain, to show that connection: close comes from draining.
    const before = await app.inject({ method: 'GET', url: '/api/stations' });
    app.beginDrain();

    const ready = await app.inject({ method: 'GET', url: '/api/health/ready' });
    const stations = await app.inject({ method: 'GET', url: '/api/stations' });

    expect(before.headers.connection).not.toBe('close');
    expect([ready.statusCode, ready.json().message]).toEqual([503, readinessMessages.shuttingDown]);
    expect([stations.statusCode, stations.headers.connection]).toEqual([200, 'close']);
  });

  it.runIf(postgresUrl)('is not ready when the database takes more than a second', async () => {
    const database = await freshPostgresDatabase(postgresUrl!);
    const app = await createTestApp({ databaseUrl: database.url });
    // Passing databaseUrl makes createTestApp skip its own database and the drop of it, so this
    // test drops the one it made, after the app has closed.
    onTestFinished(async () => {
      await app.close();
      await database.drop();
    });
    // Another session holds the migrations table: reading it waits as long as the lock is held.
    const blocker = new pg.Client({ connectionString: database.url });
    await blocker.connect();
    // Vitest runs these callbacks in reverse order, so the blocker disconnects before the database
    // is dropped.
    onTestFinished(() => blocker.end());
    // The transaction stays open after this call and keeps its lock, which conflicts even with
    // plain reads, until the rollback.
    await blocker.query('begin; lock table kysely_migration in access exclusive mode');

    const started = performance.now();
    const ready = await app.inject({ method: 'GET', url: '/api/health/ready' });
    const waitedMs = performance.now() - started;
    // Comes before the assertions, so a failing one does not leave the lock held.
    await blocker.query('rollback');

    expect([ready.statusCode, ready.json().message]).toEqual([503, readinessMessages.databaseSilent]);
    // Slightly under a second, to allow for timer inaccuracy. The upper bound shows that the reply
    // did not wait for the lock, which was still held.
    expect(waitedMs).toBeGreaterThanOrEqual(950);
    expect(waitedMs).toBeLessThan(3000);
  });

  it('is not ready once the database is gone', async () => {
    const app = await createTestApp();
    // Queries fail once the Kysely instance is destroyed, and the reply is the same as for a
    // database that is too slow.
    await app.db.destroy();

    const ready = await app.inject({ method: 'GET', url: '/api/health/ready' });

    expect([ready.statusCode, ready.json().message]).toEqual([503, readinessMessages.databaseSilent]);
  });
});
