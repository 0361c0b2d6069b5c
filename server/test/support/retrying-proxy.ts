import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const IDEMPOTENT = new Set(['GET', 'HEAD', 'PUT', 'DELETE']);

/**
 * A load balancer's manners in a few lines: each request goes to the next backend on a connection
 * of its own; a backend that refuses the connection is skipped, and an idempotent request whose
 * connection drops before any answer is sent again elsewhere (as nginx does). Anything else that
 * goes wrong reaches the client as a 502.
 */
export async function startRetryingProxy(backends: string[]) {
  let next = 0;
  let retries = 0;

  function forward(incoming: IncomingMessage, body: Buffer, outgoing: ServerResponse, attempt: number) {
    const target = new URL(incoming.url ?? '/', backends[next++ % backends.length]);
    const upstream = request(target, { method: incoming.method, headers: incoming.headers, agent: false });
    upstream.on('response', (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      const refused = error.code === 'ECONNREFUSED';
      const dropped = error.code === 'ECONNRESET' && IDEMPOTENT.has(incoming.method ?? '');
      if ((refused || dropped) && attempt < 50 && !outgoing.headersSent) {
        retries += 1;
        setTimeout(() => forward(incoming, body, outgoing, attempt + 1), 20);
      } else if (!outgoing.headersSent) {
        outgoing.writeHead(502).end(`proxy: ${error.code ?? error.message}`);
      } else {
        outgoing.destroy(error);
      }
    });
    upstream.end(body);
  }

  const server = createServer(async (incoming, outgoing) => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    forward(incoming, Buffer.concat(chunks), outgoing, 0);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** Swaps one backend for another, as a deployment does when an instance comes back. */
    replace(old: string, fresh: string) {
      backends[backends.indexOf(old)] = fresh;
    },
    retries: () => retries,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
