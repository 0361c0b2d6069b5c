/*
 * Sends hand-written request bytes over a real socket and checks that requests refused by the
 * router or the HTTP parser still get a JSON reply with a French message.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './factories/test-app.js';
import { listen, sendRaw } from './factories/raw-http.js';

/**
 * An extra header must bring its own \r\n, as it is joined straight to the Connection line.
 * Connection: close matters because sendRaw resolves when the socket closes.
 */
const request = (line: string, headers = '') =>
  `${line}\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

describe('replies to requests the router or the HTTP parser refuse', () => {
  it.each([
    {
      name: 'a malformed percent-encoding',
      raw: request('GET /%ff HTTP/1.1'),
      status: 400,
      message: 'Requête invalide.',
    },
    {
      name: 'an overlong id',
      raw: request(`DELETE /api/favorites/${'7'.repeat(300)} HTTP/1.1`),
      status: 414,
      message: 'Adresse trop longue.',
    },
    {
      name: 'headers over the size limit',
      raw: request('GET /api/stations HTTP/1.1', `X-Filler: ${'a'.repeat(20_000)}\r\n`),
      status: 431,
      message: 'En-têtes de requête trop volumineux.',
    },
    { name: 'a garbage request line', raw: 'NONSENSE\r\n\r\n', status: 400, message: 'Requête invalide.' },
  ])('answers $name in French JSON without echoing the request', async ({ raw, status, message }) => {
    const app = await createTestApp();
    const { port } = await listen(app);

    const reply = await sendRaw(port, raw);

    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the whole body leaves no room for an extra field that repeats the request.
    expect(JSON.parse(reply.body)).toEqual({ message });
  });
});
