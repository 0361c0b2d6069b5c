import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';
// An id a proxy in front already gave the request is kept, when it is short and plain.
const GIVEN_ID = /^[A-Za-z0-9._-]{8,64}$/;

/** The request's id: the one the proxy in front gave it, else a fresh one. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
}

// Also URL-encoded, as in a query string a browser sent.
const EMAIL = /[\w.%+-]+(?:@|%40)[\w.-]+\.[A-Za-z]{2,}/g;
const BEARER = /\bBearer\s+[^\s"\\]+/gi;

/** Whatever a line says, e-mail addresses and bearer tokens are masked before it is written. */
export function scrubLogLine(line: string): string {
  return line.replace(EMAIL, '[e-mail]').replace(BEARER, 'Bearer [token]');
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** The logger options given, with every line scrubbed on its way out. */
export function scrubbedLogger(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const given: LoggerOptions = logger === true ? {} : logger;
  return { ...given, hooks: { ...given.hooks, streamWrite: scrubLogLine } };
}

/**
 * One JSON line per answered request (id, method, route, path, status, duration) instead of
 * Fastify's two; query strings are left out, as they may carry what a user typed.
 */
export class RequestLog extends LogController {
  constructor() {
    super({ requestIdLogLabel: 'request_id' });
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? null,
      path: request.url.split('?', 1)[0],
      status: reply.statusCode,
      duration_ms: Math.round(reply.elapsedTime * 100) / 100,
    };
    if (error) reply.log.error({ ...line, err: error }, 'request');
    else reply.log.info(line, 'request');
  }
}

/** The request's id goes back on the reply, so that a driver's complaint can be matched to its line. */
export function installRequestIdHeader(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
}
