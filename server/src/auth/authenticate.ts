import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { PublicUser } from '../services/public-user.js';
import type { SessionService } from '../services/session-service.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the guards below; null for a visitor. */
    user: PublicUser | null;
    /** The bearer token the user was recognised by. */
    sessionToken: string | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** The signed-in user; throws the 401 when the request carries no valid session. */
export function currentUser(request: FastifyRequest): PublicUser {
  if (!request.user) throw new HttpError(401, messages.signInRequired);
  return request.user;
}

export function createGuards(sessions: SessionService) {
  const identify = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const user = token === null ? undefined : await sessions.userFor(token);
    request.user = user ?? null;
    request.sessionToken = user ? token : null;
    return token;
  };

  /** Rejects requests without a valid, unrevoked token. */
  const requireUser: onRequestAsyncHookHandler = async (request) => {
    const token = await identify(request);
    if (token === null) throw new HttpError(401, messages.signInRequired);
    if (request.user === null) throw new HttpError(401, messages.sessionExpired);
  };

  /** Recognises the user when a valid token comes along; anyone else goes on as a visitor. */
  const identifyUser: onRequestAsyncHookHandler = async (request) => {
    await identify(request);
  };

  return { requireUser, identifyUser };
}

export type Guards = ReturnType<typeof createGuards>;
