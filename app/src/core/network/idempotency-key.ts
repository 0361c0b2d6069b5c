import { nanoid } from 'nanoid';
import type { RequestHeaders } from './api-client';

/**
 * A fresh key naming one write (21 URL-safe random characters): the server records a key once, so
 * a retry after a lost reply, a second tap or a replay of a queued write gets the first answer back.
 */
export function newIdempotencyKey(): string {
  return nanoid();
}

/** The "Idempotency-Key" header of a write, when it has a key. */
export function keyHeader(idempotencyKey: string | undefined): RequestHeaders | undefined {
  return idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };
}
