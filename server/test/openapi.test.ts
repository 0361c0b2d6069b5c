/*
 * Holds the API's OpenAPI document against the running app. The document is fetched from the app
 * itself and walked operation by operation: its examples are turned into requests, and each reply
 * must have a documented status and a body that fits the documented schema. One pass sends the
 * examples as they are, another sends broken variants of them. The app is seeded first, so that
 * the examples can refer to existing rows.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { Ajv, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { seedIfEmpty } from '../src/db/seed.js';
import { seedOfficialPricesIfEmpty } from '../src/db/seed-official-prices.js';
import { startSmtpPeer } from './support/smtp-peer.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

/**
 * The app is configured with this value, and it is sent to the operations that name the metrics
 * scheme.
 */
const METRICS_TOKEN = 'scraper-token-0123456789';
const DEMO = { email: 'demo@tarvio.ci', password: 'tarvio-demo' };

type Json = Record<string, unknown>;
type MediaType = { schema?: Json; example?: unknown };
/**
 * Describes only the parts these tests read. The parsed reply is typed this way without a check,
 * its real shape is the business of the validator test.
 */
type Operation = {
  parameters?: Array<{ in: string; name: string; example?: unknown; schema: Json }>;
  requestBody?: { content: Record<string, MediaType> };
  responses: Record<string, { content?: Record<string, MediaType> }>;
  security?: Array<Record<string, string[]>>;
};
type Document = { paths: Record<string, Record<string, Operation>> };

/**
 * The SMTP peer has to run before the app is built, because its address is part of the app's mail
 * options.
 */
async function seededApp(): Promise<FastifyInstance> {
  const smtp = await startSmtpPeer();
  onTestFinished(smtp.close);
  const app = await createTestApp({
    metricsToken: METRICS_TOKEN,
    mail: { smtpUrl: smtp.url, from: 'TARVIO <no-reply@tarvio.ci>', publicUrl: 'https://tarvio.example' },
  });
  await seedIfEmpty(app.db, DEMO, app.passwords);
  await seedOfficialPricesIfEmpty(app.db);
  return app;
}

async function documentOf(app: FastifyInstance): Promise<Document> {
  const response = await app.inject({ method: 'GET', url: '/api/openapi.json' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * Turns the nested paths and methods into one flat list. Each key under a path is taken for a
 * method, so a key shared by a whole path, such as common parameters, would be treated as an
 * operation.
 */
function operationsOf(document: Document) {
  return Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ path, method: method.toUpperCase(), operation })),
  );
}

/**
 * With allErrors a failing reply reports each mismatch, not just the first. Strict mode is off
 * because it would reject schema keywords that Ajv does not know.
 */
const ajv = new Ajv({ allErrors: true, strict: false });
addFormats.default(ajv);
/**
 * Keyed by the schema object itself, not by its content. Many replies checked against one document
 * share a compiled validator, while a document fetched again brings new objects and is compiled
 * anew.
 */
const validators = new Map<Json, ValidateFunction>();
const validatorFor = (schema: Json) => {
  if (!validators.has(schema)) validators.set(schema, ajv.compile(schema));
  return validators.get(schema)!;
};

/** The reply's status is documented and, where a schema is given, its body matches it. */
function checkReply(operation: Operation, reply: { statusCode: number; body: string; headers: Json }) {
  // Only the exact status counts: a reply of 404 needs the key '404', and a range or a default
  // entry would not do.
  const documented = operation.responses[String(reply.statusCode)];
  expect(documented, `status ${reply.statusCode} is documented (${reply.body.slice(0, 200)})`).toBeDefined();
  const media = documented.content?.['application/json'];
  // A documented reply without a JSON schema passes on its status alone, and its body is not
  // parsed.
  if (media?.schema === undefined) return;
  const validate = validatorFor(media.schema);
  const body: unknown = JSON.parse(reply.body);
  // Comparing the error list with an empty one, instead of testing a boolean, puts the validator's
  // errors into the failure output.
  expect(
    validate(body) ? [] : validate.errors,
    `reply ${reply.statusCode}: ${reply.body.slice(0, 300)}`,
  ).toEqual([]);
}

/** The request the document's examples make for an operation. */
function exampleRequest(path: string, operation: Operation) {
  let url = path;
  const query = new URLSearchParams();
  for (const parameter of operation.parameters ?? []) {
    // The parameter's own example goes before the first one in its schema. With neither, the
    // parameter is left out, and a path parameter would then keep its braces in the URL.
    const value = parameter.example ?? (parameter.schema.examples as unknown[] | undefined)?.[0];
    if (value === undefined) continue;
    // With the example 1, a path ending in {id} ends in 1. Only path and query parameters are
    // filled in, a header parameter is not sent.
    if (parameter.in === 'path') url = url.replace(`{${parameter.name}}`, String(value));
    if (parameter.in === 'query') query.set(parameter.name, String(value));
  }
  const body = operation.requestBody?.content['application/json']?.example;
  return { url: query.size > 0 ? `${url}?${query}` : url, body };
}

async function credentialsFor(app: FastifyInstance, operation: Operation): Promise<Record<string, string>> {
  // Reduces the requirements to scheme names: [{ bearer: [] }] becomes ['bearer']. An operation
  // without security gives an empty list and so is called without credentials.
  const schemes = operation.security?.flatMap((requirement) => Object.keys(requirement)) ?? [];
  if (schemes.includes('metricsToken')) return bearer(METRICS_TOKEN);
  if (!schemes.includes('bearer')) return {};
  // A fresh driver each time, with the password the examples prove ownership with.
  return bearer((await registerUser(app, { password: 'mot-de-passe-1' })).token);
}

describe('the OpenAPI document', () => {
  // Each test gets a new app, because calling the operations changes its data.
  const open = async () => {
    const app = await seededApp();
    return { app, document: await documentOf(app) };
  };

  it('is a valid OpenAPI 3.1 document with security schemes', async () => {
    const { document } = await open();
    const result = await new Validator().validate(document as never);
    // The errors are compared before the flag, so that an invalid document fails with its reasons.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(document).toMatchObject({
      openapi: '3.1.0',
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    });
  });

  it('describes every failure with the French error reply', async () => {
    const { document } = await open();
    for (const { operation } of operationsOf(document)) {
      expect(operation.responses['500']).toBeDefined();
      for (const [status, response] of Object.entries(operation.responses)) {
        // Replies below 400 are exempt. A key that is not a number gives NaN, which is not below
        // 400, so it is held to the same rule.
        if (Number(status) < 400) continue;
        expect(response.content?.['application/json']?.schema?.required).toContain('message');
      }
    }
  });

  it('is true: each operation, called with its examples, answers as documented', async () => {
    const { app, document } = await open();
    const answered: string[] = [];
    // The operations run one by one in document order on a shared app, so an example may meet what
    // an earlier one changed. Each call still gets credentials of its own.
    for (const { path, method, operation } of operationsOf(document)) {
      const { url, body } = exampleRequest(path, operation);
      const headers = await credentialsFor(app, operation);
      const reply = await app.inject({ method: method as 'GET', url, headers, payload: body as Json });
      checkReply(operation, reply);
      // Success is written as ok and any other status as its number, so the comparison below names
      // the operations that did not succeed.
      answered.push(`${method} ${path} ${reply.statusCode < 300 ? 'ok' : reply.statusCode}`);
    }
    // Google sign-in cannot succeed without Google's keys (unreachable here); everything else does.
    expect(answered.filter((line) => !line.endsWith(' ok'))).toEqual(['POST /api/auth/google 502']);
  });

  it('documents every reply to broken input, and none is a server error', async () => {
    const { app, document } = await open();
    // Each of these replaces one field at a time, so a body with two fields gives sixteen
    // attempts. Some may be valid for a given field, which is why the test asks for a documented
    // reply below 500 and not for a refusal. The long text probes length limits.
    const wrong = [{}, [], 'x', -1, 1.5, null, true, 'a'.repeat(3000)];
    for (const { path, method, operation } of operationsOf(document)) {
      const { url, body } = exampleRequest(path, operation);
      const headers = await credentialsFor(app, operation);
      // Tries no token, an unknown token, an id with no row and an id that is no number. The
      // pattern matches a path segment that is exactly 1, at the end or before a slash: /1/x
      // becomes /999999/x, but /12 stays. A URL without such a segment is simply sent unchanged.
      const attempts: Array<{ url: string; headers: Record<string, string>; payload?: string }> = [
        { url, headers: {} },
        { url, headers: bearer('not-a-session') },
        { url: url.replace(/\/1(\/|$)/, '/999999$1'), headers },
        { url: url.replace(/\/1(\/|$)/, '/abc$1'), headers },
      ];
      if (body !== undefined) {
        const json = { ...headers, 'content-type': 'application/json' };
        // Covers JSON cut off in the middle, an object without any field, and a good body with an
        // idempotency key that is too long and not ASCII.
        attempts.push(
          { url, headers: json, payload: '{"broken":' },
          { url, headers: json, payload: '{}' },
          { url, headers: { ...json, 'idempotency-key': 'é'.repeat(300) }, payload: JSON.stringify(body) },
        );
        for (const field of Object.keys(body as Json)) {
          for (const value of wrong) {
            attempts.push({
              url,
              headers: json,
              payload: JSON.stringify({ ...(body as Json), [field]: value }),
            });
          }
        }
      }
      for (const attempt of attempts) {
        const reply = await app.inject({ method: method as 'GET', ...attempt });
        // Google's keys cannot be fetched here: a well-formed token meets the documented 502.
        const googleDown = path === '/api/auth/google' && reply.statusCode === 502;
        // The exemption covers only the limit of 500. The reply still goes through the check
        // below, so the 502 itself has to be documented.
        if (!googleDown) {
          expect(reply.statusCode, `${method} ${attempt.url} ${attempt.payload ?? ''}`).toBeLessThan(500);
        }
        checkReply(operation, reply);
      }
    }
  }, 60_000);
});

describe('reply schemas', () => {
  it('refuse to start with an API route the contract does not know', async () => {
    const app = await buildApp({
      databasePath: ':memory:',
      googleClientId: '',
      googleJwksUrl: 'http://127.0.0.1:9/certs',
      signInRateLimit: { max: 10, windowMs: 1000 },
    });
    // The error comes from registering the route, before any request, so the call is wrapped in a
    // function for the assertion to catch it.
    const register = () => app.get('/api/secret-route', async () => ({ ok: true }));
    expect(register).toThrow('GET /api/secret-route is missing from the API contract');
    await app.close();
  });
});
