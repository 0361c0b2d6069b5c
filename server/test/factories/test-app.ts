import type { FastifyInstance } from 'fastify';
import { inject, onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app.js';
import { freshPostgresDatabase } from '../support/postgres-cluster.js';

export { freshPostgresDatabase };

export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };
export const TEST_GOOGLE_CLIENT_ID = 'tarvio-test.apps.googleusercontent.com';

/** Set when the suite runs on PostgreSQL (its own vitest project); SQLite in memory otherwise. */
export const postgresUrl: string | undefined = inject('postgresUrl');

/** A server on a private database (in memory, or one of its own on PostgreSQL), closed after the test. */
export async function createTestApp(overrides: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const ownDatabase = overrides.databasePath !== undefined || overrides.databaseUrl !== undefined;
  const postgres = postgresUrl && !ownDatabase ? await freshPostgresDatabase(postgresUrl) : undefined;
  const opened: { app?: FastifyInstance } = {};
  // One clean-up, in order: the server lets go of its connections before its database goes.
  onTestFinished(async () => {
    await opened.app?.close();
    await postgres?.drop();
  });
  const app = await buildApp({
    databasePath: ':memory:',
    ...(postgres && { databaseUrl: postgres.url }),
    googleClientId: TEST_GOOGLE_CLIENT_ID,
    // Nothing listens here: tests that verify Google tokens pass their own key server.
    googleJwksUrl: 'http://127.0.0.1:9/certs',
    signInRateLimit: { max: 1000, windowMs: 60_000 },
    // Every test request comes from one address; the limit's own test sets it.
    registrationLimit: { max: 1000, windowMs: 60_000 },
    // Real hashes, made cheap: the full cost is tested once, on its own.
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
  });
  opened.app = app;
  return app;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
