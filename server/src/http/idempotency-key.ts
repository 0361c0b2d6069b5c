import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.js';

// Printable ASCII without blanks: UUIDs, nanoids and the like.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,100}$/;

/** A key from the header or the query; a malformed or repeated one is refused with `invalidMessage`. */
export function checkedKey(value: unknown, invalidMessage: string): string {
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw new HttpError(400, invalidMessage);
  }
  return value;
}

/** The request's "Idempotency-Key", null when it has none. */
export function idempotencyKeyOf(request: FastifyRequest, invalidMessage: string): string | null {
  const value = request.headers['idempotency-key'];
  return value === undefined ? null : checkedKey(value, invalidMessage);
}
