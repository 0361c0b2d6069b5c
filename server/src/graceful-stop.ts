import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM: drain for `drainMs` (readiness answers 503 while every request is still served, so a
 * balancer that probes it stops sending here before the port closes; connections waiting in the
 * port's queue when it closes would be reset), then stop taking connections, answer the requests
 * already in (for at most `timeoutMs`, then drop whatever connections remain), close the database,
 * exit 0. SIGINT, someone at a terminal, skips the drain.
 */
export function stopGracefullyOn(
  app: FastifyInstance,
  { drainMs, timeoutMs }: { drainMs: number; timeoutMs: number },
): void {
  const stop = async (drainFor: number) => {
    app.beginDrain();
    if (drainFor > 0) await new Promise((resolve) => setTimeout(resolve, drainFor));
    const deadline = setTimeout(() => {
      app.log.warn(`requests still open after ${timeoutMs} ms: closing their connections`);
      app.server.closeAllConnections();
    }, timeoutMs);
    deadline.unref();
    await app.close();
    clearTimeout(deadline);
    process.exit(0);
  };
  process.once('SIGTERM', () => void stop(drainMs));
  process.once('SIGINT', () => void stop(0));
}
