import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const IDEMPOTENT = new Set(['GET', 'HEAD', 'PUT', 'DELETE']);
const PROBE_EVERY_MS = 50;

/** Whether the backend's readiness answers 200 (a refused or failed probe counts as not ready). */
function probe(backend: string): Promise<boolean> {
  return new Promise((resolve) => {
    const outgoing = request(new URL('/api/health/ready', backend), { agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode === 200);
    });
    outgoing.on('error', () => resolve(false));
    outgoing.end();
  });
}

/**
 * A load balancer's manners in a few lines: each request goes to the next ready backend on a
 * connection of its own; readiness is probed every 50 ms and a backend that is not ready gets no
 * new request; a backend that refuses or resets the connection while it is being made is skipped,
 * and an idempotent request whose connection drops before any answer is sent again elsewhere (as
 * nginx does). Anything else that goes wrong reaches the client as a 502.
 */
export async function startRetryingProxy(backends: string[]) {
  let next = 0;
  let retries = 0;
  let takenOut = 0;
  const notReady = new Set<string>();

  const probing = setInterval(() => {
    for (const backend of backends) {
      void probe(backend).then((ready) => {
        if (!backends.includes(backend)) return;
        if (!ready && !notReady.has(backend)) takenOut += 1;
        if (ready) notReady.delete(backend);
        else notReady.add(backend);
      });
    }
  }, PROBE_EVERY_MS);

  function pick(): string {
    const ready = backends.filter((backend) => !notReady.has(backend));
    const pool = ready.length > 0 ? ready : backends;
    return pool[next++ % pool.length];
  }

  function forward(incoming: IncomingMessage, body: Buffer, outgoing: ServerResponse, attempt: number) {
    const target = new URL(incoming.url ?? '/', pick());
    const upstream = request(target, { method: incoming.method, headers: incoming.headers, agent: false });
    upstream.on('response', (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      const unreached =
        error.code === 'ECONNREFUSED' || (error.code === 'ECONNRESET' && error.syscall === 'connect');
      const dropped = error.code === 'ECONNRESET' && IDEMPOTENT.has(incoming.method ?? '');
      if ((unreached || dropped) && attempt < 50 && !outgoing.headersSent) {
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
      notReady.delete(old);
    },
    retries: () => retries,
    /** How many times a backend's readiness turned away and the proxy stopped sending to it. */
    takenOut: () => takenOut,
    close: () => {
      clearInterval(probing);
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
