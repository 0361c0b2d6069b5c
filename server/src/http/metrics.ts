import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { PasswordHasher } from '../auth/password-hasher.js';
import { poolUse } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from './http-error.js';
import { messages } from './messages.js';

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
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'tarvio_http_requests_total',
    help: 'Answered HTTP requests',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'tarvio_http_request_duration_seconds',
    help: 'Time from request to reply',
    labelNames,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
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

  // One pair of series per method, route and status, looked up by a plain key: prom-client's own
  // look-up by label object costs more than the request it counts.
  const series = new Map<string, { count: { inc(): void }; time: { observe(value: number): void } }>();
  app.addHook('onResponse', async (request, reply) => {
    // Unmatched paths share one label, so that scanners cannot grow the series without bound.
    const route = request.routeOptions.url ?? 'unmatched';
    const key = `${request.method} ${route} ${reply.statusCode}`;
    let pair = series.get(key);
    if (pair === undefined) {
      const labels = { method: request.method, route, status: reply.statusCode };
      pair = { count: requests.labels(labels), time: durations.labels(labels) };
      series.set(key, pair);
    }
    pair.count.inc();
    pair.time.observe(reply.elapsedTime / 1000);
    if (reply.statusCode === 429 && request.routeOptions.config.rateLimit) signInRefusals.inc();
    const kind = WRITES[`${request.method} ${route}`];
    if (kind !== undefined && reply.statusCode === 201) writes.inc({ kind });
  });

  app.get('/metrics', { logLevel: 'warn', config: { rateLimit: false } }, async (request, reply) => {
    const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!sameToken(given, token)) throw new HttpError(401, messages.metricsTokenRequired);
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}
