/*
 * Sends unwanted characters through the API's text fields and checks both the French refusal and
 * what the database holds afterwards. A table of routes is crossed with a table of bad texts, and
 * each pair runs as a test on an app of its own. The remaining tests cover what must survive (line
 * breaks, tabs, accents) and what is refused by other means (broken UTF-8, invisible characters in
 * names). Two of them reuse the review entry of the route table by its position.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { newAccount, registerUser } from './factories/users.js';

/**
 * One request that carries a text towards the database. `send` does its own set-up, so a case
 * needs nothing but a new app, and `message` is expected under `errors[field]`.
 */
interface TextRoute {
  route: string;
  field: string;
  message: string;
  send: (app: FastifyInstance, text: string) => Promise<{ statusCode: number; body: string }>;
  /** Every value of the field the database holds. */
  stored: (app: FastifyInstance) => Promise<unknown[]>;
  /** What it holds after the refusal: only what the test itself set up. */
  left: unknown[];
}

/**
 * The order matters: later tests read the stored reviews through `routes[2]`, so an entry added
 * before the review route would make them look at another table.
 */
const routes: TextRoute[] = [
  {
    route: 'POST /register',
    field: 'name',
    message: 'Le nom contient des caractères non autorisés.',
    send: (app, text) =>
      app.inject({ method: 'POST', url: '/api/register', payload: newAccount({ name: text }) }),
    stored: async (app) => (await app.db.selectFrom('users').select('name').execute()).map((r) => r.name),
    left: [],
  },
  {
    route: 'PUT /user',
    field: 'name',
    message: 'Le nom contient des caractères non autorisés.',
    // The account has to exist before it can be changed, which is why 'Awa' is still expected
    // after the refusal. The e-mail goes back unchanged, leaving the name as the one difference.
    send: async (app, text) => {
      const { token, user } = await registerUser(app, { name: 'Awa' });
      return app.inject({
        method: 'PUT',
        url: '/api/user',
        headers: bearer(token),
        payload: { name: text, email: user.email },
      });
    },
    stored: async (app) => (await app.db.selectFrom('users').select('name').execute()).map((r) => r.name),
    left: ['Awa'],
  },
  {
    route: 'POST /stations/:id/reviews',
    field: 'comment',
    message: 'Le commentaire contient des caractères non autorisés.',
    send: async (app, text) => {
      const station = await insertStation(app);
      const { token } = await registerUser(app);
      return app.inject({
        method: 'POST',
        url: `/api/stations/${station}/reviews`,
        headers: bearer(token),
        payload: { rating: 4, comment: text },
      });
    },
    stored: async (app) =>
      (await app.db.selectFrom('reviews').select('comment').execute()).map((r) => r.comment),
    left: [],
  },
  {
    route: 'POST /payments',
    field: 'fuel_type',
    message: 'Carburant invalide.',
    // The other values match a payment that succeeds in the visits tests, so the refusal comes
    // down to the fuel type.
    send: async (app, text) => {
      const station = await insertStation(app);
      const { token } = await registerUser(app);
      return app.inject({
        method: 'POST',
        url: '/api/payments',
        headers: bearer(token),
        payload: { station_id: station, amount: 5000, fuel_type: text, method: 'orange' },
      });
    },
    stored: async (app) =>
      (await app.db.selectFrom('payments').select('fuel_type').execute()).map((r) => r.fuel_type),
    left: [],
  },
];

/**
 * The bad character sits between two letters, so trimming the ends cannot remove it.
 * `JSON.stringify` writes the lone surrogate as an ASCII escape, so that body is still valid UTF-8
 * and the surrogate appears only once the JSON is parsed.
 */
const badTexts = [
  { name: 'a NUL', text: 'a\u0000b' },
  { name: 'an escape character', text: 'a\u001bb' },
  { name: 'a lone surrogate', text: 'a\uD800b' },
  { name: 'a C1 control character', text: 'a\u0085b' },
];

/**
 * Four routes times four texts give 16 cases. The two shapes share no key, so neither spread
 * overwrites the other.
 */
const cases = routes.flatMap((route) => badTexts.map((bad) => ({ ...route, ...bad })));

describe('every stored text is read by one checked reader', () => {
  it.each(cases)('$route refuses $name in $field with a French 422', async (testCase) => {
    const app = await createTestApp();

    const response = await testCase.send(app, testCase.text);

    expect(response.statusCode).toBe(422);
    // The whole list is compared, so a second message for the same field would fail too.
    expect(JSON.parse(response.body).errors[testCase.field]).toEqual([testCase.message]);
    // The status alone would not reveal a row written before the refusal; reading the column does.
    expect(await testCase.stored(app)).toEqual(testCase.left);
  });

  it('keeps the line breaks and tabs of a review comment', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);
    // Line feed, carriage return and tab are control characters themselves, so a blanket ban would
    // break this. The exact comparison below also catches a `\r\n` turned into `\n`.
    const comment = 'Bon accueil.\nPompe 2 lente.\r\n\tÀ revoir';

    const response = await app.inject({
      method: 'POST',
      url: `/api/stations/${station}/reviews`,
      headers: bearer(token),
      payload: { rating: 4, comment },
    });

    expect(response.statusCode).toBe(201);
    expect(await routes[2].stored(app)).toEqual([comment]);
  });

  it('refuses a body whose bytes are not UTF-8 instead of storing replacement characters', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);
    // 1,000 surrogates written as UTF-8 bytes, which no UTF-8 decoder may accept.
    const surrogates = Buffer.alloc(3000);
    // ED A0 80 is U+D800 in the three-byte pattern: D, then 20, then 00 in hex give D800.
    for (let i = 0; i < 3000; i += 3) surrogates.set([0xed, 0xa0, 0x80], i);
    // Joined as bytes because encoding a string would already replace each surrogate with U+FFFD.
    // The parts around them are plain JSON, so a lenient decoder would produce a well-formed
    // review.
    const body = Buffer.concat([Buffer.from('{"rating":4,"comment":"'), surrogates, Buffer.from('"}')]);

    // A Buffer payload gets no content type from `inject`, unlike an object, so the header is set
    // by hand.
    const response = await app.inject({
      method: 'POST',
      url: `/api/stations/${station}/reviews`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body,
    });

    // The body fails as a whole, hence a 400 with a message and no `errors` per field.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      message: "Requête invalide\u202f: le texte envoyé n'est pas de l'UTF-8 valide.",
    });
    expect(await routes[2].stored(app)).toEqual([]);
  });
});

describe('display names', () => {
  // These are invisible format characters, not control characters, so a check for the latter would
  // miss them. JavaScript's `trim()` strips a leading U+FEFF, so the name must be checked before
  // it is trimmed for the last case to be refused.
  it.each([
    { name: 'a zero-width space', text: 'Awa\u200BKoné' },
    { name: 'a right-to-left override', text: 'Awa \u202EénoK' },
    { name: 'a left-to-right isolate', text: '\u2066Awa Koné' },
    { name: 'a zero-width joiner', text: 'Awa\u200DKoné' },
    { name: 'a byte-order mark', text: '\uFEFFAwa Koné' },
  ])('refuses $name in French', async ({ text }) => {
    const app = await createTestApp();

    const response = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: newAccount({ name: text }),
    });

    expect(response.statusCode).toBe(422);
    expect(response.json().errors.name).toEqual(['Le nom contient des caractères non autorisés.']);
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it('stores a name typed with combining accents in its composed form', async () => {
    const app = await createTestApp();

    // The input has 9 code units, as the accent follows a plain 'e'. Composition merges the two
    // into one 'é', leaving 8.
    const { user } = await registerUser(app, { name: 'Awa Kone\u0301' });

    expect(user.name).toBe('Awa Koné');
    // Both forms of the name look alike in an editor; the length shows which one came back.
    expect(user.name.length).toBe(8);
  });
});
