import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app.js';

export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 };
export const TEST_GOOGLE_CLIENT_ID = 'tarvio-test.apps.googleusercontent.com';

/** A server on a private in-memory database, closed after the test that made it. */
export async function createTestApp(overrides: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  const app = await buildApp({
    databasePath: ':memory:',
    googleClientId: TEST_GOOGLE_CLIENT_ID,
    // Nothing listens here: tests that verify Google tokens pass their own key server.
    googleJwksUrl: 'http://127.0.0.1:9/certs',
    signInRateLimit: { max: 1000, windowMs: 60_000 },
    // Real hashes, made cheap: the full cost is tested once, on its own.
    passwordCost: TEST_PASSWORD_COST,
    ...overrides,
  });
  onTestFinished(() => app.close());
  return app;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}
