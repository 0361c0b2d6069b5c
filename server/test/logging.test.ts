import { Writable } from 'node:stream';
import { expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';

it('writes neither passwords nor tokens to the request log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += chunk.toString();
      done();
    },
  });
  const app = await createTestApp({ logger: { level: 'trace', stream } });
  const password = 'tres-secret-42';

  const registered = await app.inject({
    method: 'POST',
    url: '/api/register',
    payload: { name: 'Aya', email: 'aya@example.ci', password, password_confirmation: password },
  });
  const { token } = registered.json();
  await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
  await app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });

  expect(log).toContain('/api/user'); // the log is really being written
  expect(log).not.toContain(password);
  expect(log).not.toContain(token);
});
