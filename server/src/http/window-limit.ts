import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { RateLimitRepository } from '../repositories/rate-limit-repository.js';
import { currentUser } from '../auth/authenticate.js';
import {
  DRIVER_LIMIT_WINDOW_MS,
  DRIVER_LIMITS_PER_HOUR,
  type DriverWrite,
} from '../services/driver-limits.js';
import { HttpError } from './http-error.js';
import { messages } from './messages.js';

export interface WindowLimit {
  /** What is counted: a driver and a kind of write, an address's registrations... */
  key: (request: FastifyRequest) => string;
  max: number;
  windowMs: number;
  /** The French refusal, given the whole minutes left. */
  message: (minutes: number) => string;
  now: () => number;
}

/**
 * A hook counting requests per key in the shared database store, so that every server instance
 * counts together; beyond `max` in a window the answer is a French 429 with Retry-After.
 */
export function windowLimit(windows: RateLimitRepository, limit: WindowLimit): preHandlerAsyncHookHandler {
  return async (request) => {
    const now = limit.now();
    const { hits, windowStart } = await windows.hit(limit.key(request), now, limit.windowMs);
    if (hits <= limit.max) return;
    const seconds = Math.max(1, Math.ceil((windowStart + limit.windowMs - now) / 1000));
    const error = new HttpError(429, limit.message(Math.ceil(seconds / 60)));
    error.headers = { 'retry-after': String(seconds) };
    throw error;
  };
}

/** The hook limiting one kind of write per driver and hour; runs after the user is known. */
export type DriverLimit = (kind: DriverWrite) => preHandlerAsyncHookHandler;

export function driverLimits(windows: RateLimitRepository, now: () => number): DriverLimit {
  return (kind) =>
    windowLimit(windows, {
      key: (request) => `driver:${kind}:${currentUser(request).id}`,
      max: DRIVER_LIMITS_PER_HOUR[kind],
      windowMs: DRIVER_LIMIT_WINDOW_MS,
      message: messages.driverLimitReached,
      now,
    });
}
