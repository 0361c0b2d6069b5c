/*
 * Sends real HTTP requests from the client to a local test server and checks both ends: what the
 * server recorded, and the value or error message the caller gets. One server serves the whole
 * file, while each test may replace the shared `answer` that decides the reply. The first group
 * covers request building and the shape of successful results, the second how each kind of failure
 * becomes the message of an `ApiException`.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closedPortUrl,
  HttpTestServer,
  reply,
  replyJson,
  type RecordedRequest,
} from '../../../test/http-test-server';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';

/**
 * The response comes first, the reverse of the server's handler, so an answer that ignores the
 * request can leave it out.
 */
type Answer = (response: ServerResponse, request: RecordedRequest) => void;

let server: HttpTestServer;
let answer: Answer;

beforeAll(async () => {
  // The arrow function looks up `answer` at each request, so a test can assign a new one while the
  // server runs. Passing `answer` itself would hand over the value it has before any test has set
  // it.
  server = await HttpTestServer.start((request, response) => answer(response, request));
});
afterAll(() => server.close());
beforeEach(() => {
  // Tests read the recorded requests by position from 0, so those of the previous test must go
  // first.
  server.requests.length = 0;
  answer = (response) => replyJson(response, 200, {});
});

/**
 * A function rather than a constant, because `server` is assigned only in `beforeAll`. Each call
 * also gives a fresh client, so a token set in one test does not reach another.
 */
const client = (timeoutMs = 2_000) => ApiClient.create({ baseUrl: `${server.url}/api`, timeoutMs });

async function failureMessage(call: Promise<unknown>): Promise<string> {
  // Success is turned into null, so a call that should have failed but did not is caught by the
  // type check below.
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

describe('successful replies', () => {
  // An object is returned as it is; a list, text, number or empty body is wrapped under "data", so
  // callers get an object in each case. For example, 42 becomes { data: 42 } and an empty 204
  // becomes { data: null }.
  it.each([
    { name: 'an object as it is', answer: ((r) => replyJson(r, 200, { a: 1 })) as Answer, result: { a: 1 } },
    {
      name: 'a list under "data"',
      answer: ((r) => replyJson(r, 200, [1, 2])) as Answer,
      result: { data: [1, 2] },
    },
    {
      name: 'a text body under "data"',
      answer: ((r) => reply(r, 200, 'text/plain; charset=utf-8', 'bonjour é')) as Answer,
      result: { data: 'bonjour é' },
    },
    {
      name: 'a JSON number under "data"',
      answer: ((r) => replyJson(r, 201, 42)) as Answer,
      result: { data: 42 },
    },
    {
      name: 'an empty body as null',
      answer: ((r) => reply(r, 204, 'application/json', '')) as Answer,
      result: { data: null },
    },
    {
      name: 'a "+json" type decoded',
      answer: ((r) => reply(r, 200, 'application/problem+json', '{"b":true}')) as Answer,
      result: { b: true },
    },
  ])('gives $name', async ({ answer: given, result }) => {
    answer = given;
    await expect(client().get('/thing')).resolves.toEqual(result);
  });

  it('sends GET to the base address followed by the path, asking for JSON', async () => {
    await client().get('/stations');
    // The base address ends in /api, so '/stations' is recorded as '/api/stations'.
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/stations', body: '' });
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('sends JSON bodies with their content type, and POST without data has no body', async () => {
    await client().post('/login', { email: 'awa@tarvio.ci', password: ' secret ' });
    await client().put('/user', { name: 'Awa' });
    await client().post('/logout');
    const [login, update, logout] = server.requests;
    expect(login).toMatchObject({ method: 'POST', path: '/api/login' });
    // The spaces around the password must arrive untouched, since trimming would change the
    // credential.
    expect(JSON.parse(login.body)).toEqual({ email: 'awa@tarvio.ci', password: ' secret ' });
    expect(login.headers['content-type']).toBe('application/json');
    expect(update).toMatchObject({ method: 'PUT', body: '{"name":"Awa"}' });
    expect(logout).toMatchObject({ method: 'POST', body: '' });
    // Without data there is no body to describe, so the content type is left out too.
    expect(logout.headers['content-type']).toBeUndefined();
  });

  it('adds the extra headers of a POST next to the usual ones, for that request only', async () => {
    const api = client();
    api.token = 'tok-1';
    await api.post('/payments', { amount: 5000 }, { 'Idempotency-Key': 'key-1' });
    // The same client sends again without extra headers, which shows that the key of the first
    // call was not kept on it.
    await api.post('/payments', { amount: 5000 });
    const [first, second] = server.requests;
    expect(first.headers).toMatchObject({
      'idempotency-key': 'key-1',
      authorization: 'Bearer tok-1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(second.headers['idempotency-key']).toBeUndefined();
  });

  it('delete reads a JSON reply and hands back nothing', async () => {
    answer = (r) => replyJson(r, 200, { deleted: true });
    // The server does send a JSON object, yet the caller gets undefined.
    await expect(client().delete('/favorites/7')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', path: '/api/favorites/7', body: '' });
  });

  it('adds the bearer token only while one is set, read at each request', async () => {
    const api = client();
    await api.get('/user');
    api.token = 'tok-1';
    await api.get('/user');
    api.token = 'tok-2';
    await api.get('/user');
    // Null takes the header away altogether; the last entry expected below is undefined, not an
    // empty bearer value.
    api.token = null;
    await api.get('/user');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
  });
});

describe('failures', () => {
  // The cases fix the order in which a message is chosen. A 422 first looks for the first text of
  // the first field in "errors"; if there is none, as with { email: [] }, the "message" text is
  // used. Without a usable "message", a 401 gives the session text and the other replies here the
  // general one. An empty "message" still counts as a text, while the number 12 does not.
  it.each([
    {
      name: '422 with "message" and "errors": the first text of the first field',
      answer: ((r) =>
        replyJson(r, 422, {
          message: 'The given data was invalid.',
          errors: { email: ['Cet e-mail est déjà utilisé.', 'second'], password: ['Trop court.'] },
        })) as Answer,
      message: 'Cet e-mail est déjà utilisé.',
    },
    {
      name: '422 with "errors" as a list: the "message" text',
      answer: ((r) => replyJson(r, 422, { message: 'Données invalides.', errors: ['x'] })) as Answer,
      message: 'Données invalides.',
    },
    {
      name: '422 with an empty "errors" object: the "message" text',
      answer: ((r) => replyJson(r, 422, { message: 'Données invalides.', errors: {} })) as Answer,
      message: 'Données invalides.',
    },
    {
      name: '422 whose first field has an empty list: the "message" text',
      answer: ((r) => replyJson(r, 422, { message: 'Données invalides.', errors: { email: [] } })) as Answer,
      message: 'Données invalides.',
    },
    {
      name: '422 with an empty "errors" object and no message: the general text',
      answer: ((r) => replyJson(r, 422, { errors: {} })) as Answer,
      message: 'Une erreur est survenue. Réessayez.',
    },
    {
      name: '401 with a non-JSON body: session expired',
      answer: ((r) => reply(r, 401, 'text/plain', 'Unauthorized')) as Answer,
      message: 'Session expirée, veuillez vous reconnecter.',
    },
    {
      name: '401 with a "message": the server text',
      answer: ((r) => replyJson(r, 401, { message: 'Identifiants invalides.' })) as Answer,
      message: 'Identifiants invalides.',
    },
    {
      name: '401 with an empty "message": the empty text',
      answer: ((r) => replyJson(r, 401, { message: '' })) as Answer,
      message: '',
    },
    {
      name: '401 with a malformed JSON body: session expired',
      answer: ((r) => reply(r, 401, 'application/json', '{"message":')) as Answer,
      message: 'Session expirée, veuillez vous reconnecter.',
    },
    {
      name: '500 with an HTML body: the general text',
      answer: ((r) => reply(r, 500, 'text/html', '<html><body>{"message":"no"}</body></html>')) as Answer,
      message: 'Une erreur est survenue. Réessayez.',
    },
    {
      name: '404 with a "message" that is not a text: the general text',
      answer: ((r) => replyJson(r, 404, { message: 12 })) as Answer,
      message: 'Une erreur est survenue. Réessayez.',
    },
    {
      name: 'a successful reply with malformed JSON: the general text',
      answer: ((r) => reply(r, 200, 'application/json', '{"stations": [')) as Answer,
      message: 'Une erreur est survenue. Réessayez.',
    },
  ])('$name', async ({ answer: given, message }) => {
    answer = given;
    expect(await failureMessage(client().post('/register', { name: 'Awa' }))).toBe(message);
  });

  it('keeps the token after a 401', async () => {
    const api = client();
    api.token = 'tok';
    answer = (r) => replyJson(r, 401, {});
    // The helper absorbs the exception, so the test can go on to read the token.
    await failureMessage(api.get('/user'));
    expect(api.token).toBe('tok');
  });

  it('reports a refused connection as an unreachable server', async () => {
    // A refused connection has its own message, distinct from the one for a server that accepts
    // the request and stays silent.
    const api = ApiClient.create({ baseUrl: `${await closedPortUrl()}/api`, timeoutMs: 2_000 });
    expect(await failureMessage(api.get('/stations'))).toBe('Impossible de joindre le serveur TARVIO.');
  });

  it.each([
    { name: 'never answers', answer: (() => undefined) as Answer },
    {
      name: 'sends its headers, then stalls in the body',
      answer: ((r) => {
        // The headers and the start of the body arrive but the response is never ended, so the
        // time limit has to cover reading the body as well as waiting for the headers.
        r.writeHead(200, { 'content-type': 'application/json' });
        r.write('{"stations": [');
      }) as Answer,
    },
  ])('reports a server that $name as not answering', async ({ answer: given }) => {
    answer = given;
    const started = Date.now();
    // A 300 ms limit replaces the default of 2000 to keep the wait short.
    expect(await failureMessage(client(300).get('/stations'))).toBe(
      'Le serveur ne répond pas. Vérifiez votre connexion.',
    );
    // The bound is loose on purpose: it leaves about 1.7 s beyond the 300 ms limit for a slow
    // machine, yet still shows that the shorter limit was applied.
    expect(Date.now() - started).toBeLessThan(2_000);
  });
});
