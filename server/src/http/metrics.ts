import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import type { PasswordHasher } from '../auth/password-hasher.js';
import { poolUse } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from './http-error.js';
import { messages } from './messages.js';
import { RequestTallies } from './request-tallies.js';

export interface MetricsOptions {
  /** The bearer token GET /metrics asks for; no token, no metrics at all (nor their cost). */
  token: string;
  db: Kysely<Database>;
  passwords: PasswordHasher;
}

// Writes counted on their own, besides the per-route counts: what the crowd puts in.
const WRITES: Record<string, string> = {
  'POST /api/stations/:id/prices': 'price_entry',
  'POST /api/community/reports': 'report',
};

function sameToken(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function metricsFor(db: Kysely<Database>, passwords: PasswordHasher): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  new Gauge({
    name: 'tarvio_sign_in_queue_length',
    help: 'Password hashes waiting for a worker thread',
    registers: [registry],
    collect() {
      this.set(passwords.load.waiting);
    },
  });
  let refusedSeen = 0;
  new Counter({
    name: 'tarvio_sign_in_busy_refusals_total',
    help: 'Sign-ins turned away with 503 because the hashing queue was full',
    registers: [registry],
    collect() {
      const { refused } = passwords.load;
      this.inc(refused - refusedSeen);
      refusedSeen = refused;
    },
  });
  new Gauge({
    name: 'tarvio_db_pool_connections',
    help: 'PostgreSQL pool connections by state (absent on SQLite)',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = poolUse(db);
      if (use === null) return;
      this.set({ state: 'total' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting_queries' }, use.waiting);
    },
  });
  return registry;
}

/**
 * Prometheus metrics at GET /metrics for a scraper holding METRICS_TOKEN: request counts and
 * durations by route and status, sign-in queue and refusals, database pool, crowd writes, and the
 * process's own figures.
 */
export function installMetrics(app: FastifyInstance, { token, db, passwords }: MetricsOptions): void {
  if (token === '') return;
  const registry = metricsFor(db, passwords);
  const answered = new RequestTallies(
    'tarvio_http_requests_total',
    'Answered HTTP requests',
    'tarvio_http_request_duration_seconds',
    'Time from request to reply',
  );
  const signInRefusals = new Counter({
    name: 'tarvio_sign_in_rate_limited_total',
    help: 'Sign-in attempts refused with 429 (per-client or per-account limit)',
    registers: [registry],
  });
  const writes = new Counter({
    name: 'tarvio_crowd_writes_total',
    help: 'Price entries and community reports stored',
    labelNames: ['kind'],
    registers: [registry],
  });

  // A callback rather than an async function: no promise per request.
  app.addHook('onResponse', (request, reply, done) => {
    // Unmatched paths share one label, so that scanners cannot grow the series without bound.
    const route = request.routeOptions.url ?? 'unmatched';
    const status = reply.statusCode;
    answered.add(request.method, route, status, reply.elapsedTime / 1000);
    if (status === 429 && request.routeOptions.config.rateLimit) signInRefusals.inc();
    if (status === 201) {
      const kind = WRITES[`${request.method} ${route}`];
      if (kind !== undefined) writes.inc({ kind });
    }
    done();
  });

  app.get('/metrics', { logLevel: 'warn', config: { rateLimit: false } }, async (request, reply) => {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!sameToken(given, token)) throw new HttpError(401, messages.metricsTokenRequired);
    return reply.type(registry.contentType).send(`${answered.exposition()}\n${await registry.metrics()}`);
  });
}
