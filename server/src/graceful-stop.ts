import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM or SIGINT: stop taking connections, answer the requests already in (for at most
 * `timeoutMs`, then drop whatever connections remain), close the database, exit 0.
 */
export function stopGracefullyOn(app: FastifyInstance, timeoutMs: number): void {
  const stop = async () => {
    const deadline = setTimeout(() => {
      app.log.warn(`requests still open after ${timeoutMs} ms: closing their connections`);
      app.server.closeAllConnections();
    }, timeoutMs);
    deadline.unref();
    await app.close();
    clearTimeout(deadline);
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop());
}
