import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The origins of the Android and iOS shells (Capacitor serves the app from these). */
export const NATIVE_APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** Lets the native shells and the configured web origins call the API from another origin. */
export async function installCors(api: FastifyInstance, webOrigins: string[]): Promise<void> {
  const allowed = new Set([...NATIVE_APP_ORIGINS, ...webOrigins]);
  await api.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    // Every header the app sends that is not safelisted; a missing one fails the whole request.
    allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After', 'ETag'],
    maxAge: 600,
  });
}

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** Adds `field` to the reply's Vary list, keeping what a route put there. */
function addVary(reply: FastifyReply, field: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const fields = current.split(',').map((name) => name.trim().toLowerCase());
  if (fields.includes('*') || fields.includes(field.toLowerCase())) return;
  reply.header('vary', current.trim() === '' ? field : `${current}, ${field}`);
}

/**
 * API replies are not kept by browsers or proxies unless a route says otherwise (they carry
 * sessions, e-mails, favourites), and each depends on the caller's origin (the CORS grant), so a
 * shared cache must not hand one origin's copy to another; a 401 names the scheme the client must
 * use. A request that came over HTTPS (directly, or as a trusted proxy says) is told to stay on it.
 */
export function installApiHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    if (!isApiPath(request.url)) return;
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    addVary(reply, 'Origin');
    reply.header('x-content-type-options', 'nosniff');
    if (reply.statusCode === 401) reply.header('www-authenticate', 'Bearer realm="tarvio"');
  });
}

/**
 * JSON replies over 1 KB go out compressed for clients that accept it (small data plans); a quick
 * brotli level, since these are made per request. Request bodies are small JSON: never inflated.
 */
export async function installApiCompression(api: FastifyInstance): Promise<void> {
  await api.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    globalDecompression: false,
  });
}
