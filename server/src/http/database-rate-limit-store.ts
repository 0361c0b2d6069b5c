import type { FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type { RateLimitRepository } from '../repositories/rate-limit-repository.js';

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

const PRUNE_EVERY_MS = 60_000;
// Longer than any window we configure; older rows count for nothing.
const KEEP_MS = 86_400_000;

/**
 * A @fastify/rate-limit store over the database, so that instances behind a load balancer share
 * one count per client and route instead of each allowing the full number.
 */
export function databaseRateLimitStore(windows: RateLimitRepository): FastifyRateLimitStoreCtor {
  let lastPrune = 0;

  class DatabaseRateLimitStore {
    constructor(
      _options?: RateLimitOptions,
      private readonly route = '',
    ) {}

    incr(key: string, callback: IncrCallback, timeWindow: number): void {
      const now = Date.now();
      windows
        .hit(`${this.route}|${key}`, now, timeWindow)
        .then(({ hits, windowStart }) =>
          callback(null, { current: hits, ttl: windowStart + timeWindow - now }),
        )
        .catch((error: Error) => callback(error));
      if (now - lastPrune > PRUNE_EVERY_MS) {
        lastPrune = now;
        windows.forgetStartedBefore(now - KEEP_MS).catch(() => {});
      }
    }

    /** Each limited route counts on its own. */
    child(params: { routeInfo: { method: string | string[]; url: string } }): DatabaseRateLimitStore {
      const { method, url } = params.routeInfo;
      return new DatabaseRateLimitStore(undefined, `${String(method)} ${url}`);
    }
  }

  return DatabaseRateLimitStore as unknown as FastifyRateLimitStoreCtor;
}
