import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy, inlineHashes, type AppOrigins } from './content-security-policy.js';
import { messages } from './messages.js';

export interface AppShellOptions {
  /** The built app; nothing is served when it holds no index.html. */
  staticDir?: string;
  /** Hosts of the station photos the backend hands out. */
  photoOrigins: string[];
}

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

// Vite puts a content hash in every file name under assets/: such a file never changes.
const HASHED = /[\\/]assets[\\/][^\\/]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
// index.html, the service worker and the other fixed names are checked again on every use.
const REVALIDATE = 'no-cache';

const NO_ORIGINS: AppOrigins = { connect: [], images: [], googleSignIn: false };

/** What the build recorded about the hosts it talks to; a build without the record reaches none. */
function readAppOrigins(staticDir: string): AppOrigins {
  const file = join(staticDir, 'app-origins.json');
  if (!existsSync(file)) return NO_ORIGINS;
  const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<AppOrigins>;
  const list = (value: unknown) =>
    Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : null;
  const connect = list(record.connect);
  const images = list(record.images);
  if (connect === null || images === null || typeof record.googleSignIn !== 'boolean') {
    throw new Error(`${file} is not a record of the app's origins`);
  }
  return { connect, images, googleSignIn: record.googleSignIn };
}

/** The headers every reply of the app carries. */
function securityHeaders(staticDir: string, photoOrigins: string[]): Record<string, string> {
  const index = readFileSync(join(staticDir, 'index.html'), 'utf8');
  return {
    'content-security-policy': contentSecurityPolicy(
      readAppOrigins(staticDir),
      photoOrigins,
      inlineHashes(index),
    ),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Serves the built app from staticDir (when it holds an index.html) and answers unknown
 * addresses: JSON under /api, the app's index.html for page addresses so that its own
 * routes survive a reload. Files go out in the build's brotli or gzip copy when the client takes it.
 */
export async function installAppShell(app: FastifyInstance, options: AppShellOptions): Promise<void> {
  const { staticDir } = options;
  const serving = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (serving) {
    const headers = securityHeaders(staticDir, options.photoOrigins);
    app.addHook('onSend', async (request, reply) => {
      if (!isApiPath(request.url)) reply.headers(headers);
    });
    await app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', HASHED.test(path) ? FOREVER : REVALIDATE);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && extname(path) === '';
    if (serving && isPage && !isApiPath(request.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: messages.notFound });
  });
}
