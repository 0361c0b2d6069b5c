import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { messages } from './messages.js';

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/**
 * Serves the built app from staticDir (when it holds an index.html) and answers unknown
 * addresses: JSON under /api, the app's index.html for page addresses so that its own
 * routes survive a reload.
 */
export async function installAppShell(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  const serving = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (serving) await app.register(fastifyStatic, { root: staticDir });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && extname(path) === '';
    if (serving && isPage && !isApiPath(request.url)) return reply.sendFile('index.html');
    return reply.code(404).send({ message: messages.notFound });
  });
}
