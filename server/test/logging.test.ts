/*
 * Checks what the server logs for a request, how the request id is chosen, and that personal data
 * is masked. The log goes to a capture stream, which can be read back as parsed entries or as raw
 * text; the raw text serves to prove that a value appears nowhere. The last table calls the line
 * scrubber directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { scrubLogLine } from '../src/http/request-log.js';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { captureLog } from './support/log-capture.js';

describe('request log', () => {
  it('writes one JSON line per request with its id, route, status and duration, and no query', async () => {
    const log = captureLog();
    const app = await createTestApp({ logger: { level: 'info', stream: log.stream } });
    const station = await insertStation(app);

    // The query carries a marker word, which must not turn up anywhere in the captured text.
    const reviews = await app.inject({ method: 'GET', url: `/api/stations/${station}/reviews?q=secret` });
    const missing = await app.inject({ method: 'GET', url: '/api/nowhere' });

    const lines = log.entries();
    expect(lines).toHaveLength(2);
    // The route is the pattern with :id, which groups requests for different stations, while the
    // path keeps the actual id. Level 30 is info in Pino, the logger Fastify uses.
    expect(lines[0]).toMatchObject({
      level: 30,
      msg: 'request',
      request_id: reviews.headers['x-request-id'],
      method: 'GET',
      route: '/api/stations/:id/reviews',
      path: `/api/stations/${station}/reviews`,
      status: 200,
    });
    expect(lines[0].duration_ms).toEqual(expect.any(Number));
    // An unknown address matches no route, hence null, but it is still logged with its path.
    expect(lines[1]).toMatchObject({ route: null, path: '/api/nowhere', status: 404 });
    expect(lines[1].request_id).toBe(missing.headers['x-request-id']);
    expect(lines[0].request_id).not.toBe(lines[1].request_id);
    expect(log.text()).not.toContain('secret');
  });

  // The kept id has 13 characters; 5 and 65 are refused, as are spaces and quotes.
  it.each([
    { given: 'lb-7f3a9c21e0', kept: true },
    { given: 'short', kept: false },
    { given: 'a'.repeat(65), kept: false },
    { given: 'id with spaces "quoted"', kept: false },
  ])('takes the id $given from the proxy in front: $kept', async ({ given, kept }) => {
    const app = await createTestApp();
    const response = await app.inject({
      method: 'GET',
      url: '/api/health/live',
      headers: { 'x-request-id': given },
    });
    const id = response.headers['x-request-id'];
    // A refused id is replaced by a generated one in UUID form.
    if (kept) expect(id).toBe(given);
    else expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('holds no password, token or e-mail address after a whole session of use', async () => {
    const log = captureLog();
    // Trace is the most verbose level, so lines that a quieter setting would drop are searched
    // too.
    const app = await createTestApp({ logger: { level: 'trace', stream: log.stream } });
    const station = await insertStation(app);
    const email = 'aya.kone@example.ci';
    const password = 'tres-secret-42';
    const newPassword = 'encore-plus-secret-7';
    const json = (method: 'POST' | 'PUT' | 'DELETE' | 'GET', url: string, token?: string, payload?: object) =>
      app.inject({ method, url, payload, headers: token ? bearer(token) : {} });

    const registered = await json('POST', '/api/register', undefined, {
      name: 'Aya',
      email,
      password,
      password_confirmation: password,
    });
    // The same registration again, so that the log also covers an address already in use.
    await json('POST', '/api/register', undefined, {
      name: 'Aya',
      email,
      password,
      password_confirmation: password,
    });
    // Not the account's password, so a failed sign-in is covered and the attempted password is
    // searched for as well.
    await json('POST', '/api/login', undefined, { email, password: newPassword });
    const { token } = (await json('POST', '/api/login', undefined, { email, password })).json();
    await json('GET', '/api/user', token);
    await json('PUT', '/api/user', token, { name: 'Aya K.', email });
    await json('POST', '/api/favorites', token, { station_id: station });
    await json('POST', '/api/community/reports', token, { station_id: station, type: 'queue' });
    // Puts the address in both the path and the query of an address with no route, since the path
    // is logged.
    await json('GET', `/api/missing/${email}?email=${email}`, token);
    await json('POST', '/api/logout', token);
    // The token is sent once more after logging out, to cover a request with an ended session.
    await json('GET', '/api/user', token);

    expect(log.text()).toContain('/api/user'); // the log is really being written
    // Registration and sign-in each gave a token, and both are looked for.
    for (const secret of [password, newPassword, token, registered.json().token, email]) {
      expect(log.text()).not.toContain(secret);
    }
  });

  // An address is masked with a plain @ or with its encoded form %40, and the last row shows that
  // a line with nothing to hide is unchanged.
  it.each([
    { line: '{"msg":"aya.kone@example.ci exists"}', scrubbed: '{"msg":"[e-mail] exists"}' },
    { line: '{"detail":"Key (email)=(a@b.ci)"}', scrubbed: '{"detail":"Key (email)=([e-mail])"}' },
    { line: '{"url":"/x?email=aya%40example.ci"}', scrubbed: '{"url":"/x?email=[e-mail]"}' },
    { line: '{"auth":"Bearer abc.DEF-123_x"}', scrubbed: '{"auth":"Bearer [token]"}' },
    { line: '{"path":"/api/stations/4"}', scrubbed: '{"path":"/api/stations/4"}' },
  ])('masks $line', ({ line, scrubbed }) => {
    expect(scrubLogLine(line)).toBe(scrubbed);
    // A mask that swallowed a closing quote or brace would break the line for whatever parses the
    // log.
    expect(() => JSON.parse(scrubLogLine(line))).not.toThrow();
  });
});
