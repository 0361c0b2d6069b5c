/*
 * Opens real TCP connections that stall at different stages and checks that the server closes them
 * by itself. `stall` sends an incomplete request and waits for the close, so a server without a
 * timeout would leave its promise pending. In-memory injection could not show this, hence
 * `listen`.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { createTestApp } from './factories/test-app.js';
import { listen } from './factories/raw-http.js';

/** Opens a connection, writes what is given and never more; resolves with what came back once it closed. */
function stall(port: number, written: string): Promise<{ received: string; openMs: number }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(written));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    // A close that follows an error also lands here, but the promise is already rejected by then,
    // so this call has no effect.
    socket.on('close', () => resolve({ received, openMs: performance.now() - started }));
  });
}

describe('clients that never finish their request', () => {
  it.each([
    {
      name: 'a body that never arrives in full',
      written:
        'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
      reply: true,
    },
    {
      name: 'headers that never end',
      written: 'GET /api/stations HTTP/1.1\r\nHost: 127.0.0.1\r\n',
      reply: true,
    },
    { name: 'a connection that sends nothing', written: '', reply: false },
  ])('drops $name once the request timeout has passed', async ({ written, reply }) => {
    const app = await createTestApp({ requestTimeoutMs: 400 });
    const { port } = await listen(app);

    const { received, openMs } = await stall(port, written);

    // A wide margin over the 400 ms timeout, to allow for slow machines and for the interval at
    // which the server looks for expired connections.
    expect(openMs).toBeLessThan(5000);
    // The silent connection began no request, so only its closing is checked, not what it
    // received.
    if (reply) {
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(received).toContain('{"message":"La requête a pris trop de temps."}');
    }
  });
});
