import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { notReadyReason, readinessMessages } from '../services/readiness.js';

export interface HealthRoutesOptions {
  db: Kysely<Database>;
  /** True once the server has been told to stop: it finishes what it has but takes no new traffic. */
  stopping: () => boolean;
}

// Probed every few seconds by load balancers: neither rate-limited nor logged below a warning.
const probe = { logLevel: 'warn', config: { rateLimit: false } } as const;

export const healthRoutes: FastifyPluginAsync<HealthRoutesOptions> = async (app, { db, stopping }) => {
  app.get('/health/live', probe, async () => ({ status: 'ok' }));

  app.get('/health/ready', probe, async (_request, reply) => {
    const reason = stopping() ? readinessMessages.shuttingDown : await notReadyReason(db);
    if (reason === null) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', message: reason });
  });
};
