import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isUniqueViolation } from '../db/database.js';
import type { IdempotentReplyRepository } from '../repositories/idempotent-reply-repository.js';
import { HttpError } from './http-error.js';
import { idempotencyKeyOf } from './idempotency-key.js';
import { messages } from './messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A signed-in write whose "Idempotency-Key" is honoured: a replay gets the stored reply. */
    idempotent?: boolean;
  }
}

/** A write still unfinished after this long was cut off (its server stopped): its key is free again. */
const ABANDONED_MS = 5 * 60_000;

/** The write a request stands for: one key never serves two different ones. */
function requestHash(request: FastifyRequest): string {
  const body = JSON.stringify(request.body ?? null);
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
}

/**
 * Honours "Idempotency-Key" on the routes marked `idempotent`: the first request with a key claims
 * it (a unique index, so two racing requests cannot both write), its successful reply is stored per
 * user and key, and a replay is answered with that stored reply without writing again. A failed
 * write frees the key. Installed before the routes and before compression, so it stores the JSON.
 */
export function installIdempotentWrites(
  api: FastifyInstance,
  replies: IdempotentReplyRepository,
  now: () => Date = () => new Date(),
): void {
  const claims = new WeakMap<FastifyRequest, number>();

  api.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.idempotent || request.user === null) return;
    const key = idempotencyKeyOf(request, messages.invalidWriteKey);
    if (key === null) return;
    const userId = request.user.id;
    const hash = requestHash(request);
    const at = now();
    await replies.releaseAbandoned(userId, key, new Date(at.getTime() - ABANDONED_MS).toISOString());
    try {
      claims.set(request, await replies.claim(userId, key, hash, at.toISOString()));
      return;
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
    const stored = await replies.find(userId, key);
    if (stored && stored.request_hash !== hash) throw new HttpError(409, messages.writeKeyReused);
    if (!stored || stored.status_code === null || stored.body === null) {
      throw new HttpError(409, messages.writeInProgress);
    }
    return reply
      .code(stored.status_code)
      .type(stored.content_type ?? 'application/json; charset=utf-8')
      .send(stored.body);
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const id = claims.get(request);
    if (id === undefined) return payload;
    claims.delete(request);
    const contentType = reply.getHeader('content-type');
    if (reply.statusCode < 400 && typeof payload === 'string') {
      await replies.store(
        id,
        reply.statusCode,
        typeof contentType === 'string' ? contentType : null,
        payload,
      );
    } else {
      await replies.release(id);
    }
    return payload;
  });
}
