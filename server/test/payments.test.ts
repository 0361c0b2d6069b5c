/*
 * Drives the payment routes with in-process requests, from recording and replaying a payment to
 * the list and the monthly spending. Each test builds its own app and users, so row counts can be
 * stated as absolute numbers. Many refusals are followed by such a count, because a proper error
 * reply alone would not show that nothing was written. What a request sees or repeats depends on
 * the user behind its token.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/db/seed.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

/**
 * A valid body by default, so a test names only the field it is about. A null station is valid
 * too.
 */
const payment = (overrides: Record<string, unknown> = {}) => ({
  station_id: null,
  amount: 5000,
  fuel_type: 'Super',
  method: 'orange',
  ...overrides,
});

/**
 * A null token sends no authorization header and an undefined key sends no key header. An empty
 * key is still sent, which the test of malformed keys relies on.
 */
function pay(app: FastifyInstance, token: string | null, body: unknown, key?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/payments',
    headers: {
      ...(token === null ? {} : bearer(token)),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: body as object,
  });
}

async function listPayments(app: FastifyInstance, token: string) {
  const response = await app.inject({ method: 'GET', url: '/api/payments', headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return response.json<{ transactions: Array<{ id: number; amount: number; created_at: string }> }>()
    .transactions;
}

/**
 * Counts the rows of all users together, so a row written for the wrong user is noticed as well.
 */
const countRows = async (app: FastifyInstance) =>
  (
    await app.db
      .selectFrom('payments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n;

describe('POST /payments', () => {
  it('records a payment at a station and answers 201 with the transaction', async () => {
    const app = await createTestApp();
    const stationId = await insertStation(app, { name: 'Total Cocody' });
    const { token } = await registerUser(app);

    const response = await pay(app, token, payment({ station_id: stationId, method: 'mtn' }), 'k-1');

    expect(response.statusCode).toBe(201);
    const { transaction } = response.json();
    // The comparison covers the whole object, so an additional field in the reply, such as the
    // user's id, would fail here.
    expect(transaction).toEqual({
      id: expect.any(Number),
      station: { id: stationId, name: 'Total Cocody' },
      amount: 5000,
      fuel_type: 'Super',
      method: 'mtn',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    // The request carries no time, so the server sets it. Five seconds allow for a slow run.
    expect(Math.abs(Date.parse(transaction.created_at) - Date.now())).toBeLessThan(5_000);
  });

  it('records a payment without a station, and one without an idempotency key', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    const response = await pay(app, token, payment());
    expect(response.statusCode).toBe(201);
    expect(response.json().transaction.station).toBeNull();
    // The same body again makes a second row: without a key, nothing marks it as a repetition.
    expect((await pay(app, token, payment())).statusCode).toBe(201);
    expect(await countRows(app)).toBe(2);
  });

  // The amounts 499 and 1 000 001 lie one franc outside the limits. Numbers sent as text are
  // refused, not converted, and an undefined amount disappears when the body becomes JSON. The
  // expected texts contain no-break spaces, written as escapes because they look like ordinary
  // ones.
  it.each([
    {
      name: '499 F',
      body: payment({ amount: 499 }),
      field: 'amount',
      text: 'Le montant minimum est de 500\u00a0F.',
    },
    {
      name: '1 000 001 F',
      body: payment({ amount: 1_000_001 }),
      field: 'amount',
      text: 'Le montant maximum est de 1\u202f000\u202f000\u00a0F.',
    },
    {
      name: 'a decimal amount',
      body: payment({ amount: 1.5 }),
      field: 'amount',
      text: 'Le montant doit être un nombre entier de francs CFA.',
    },
    {
      name: 'no amount',
      body: { ...payment(), amount: undefined },
      field: 'amount',
      text: 'Veuillez indiquer le montant.',
    },
    {
      name: 'an unknown method',
      body: payment({ method: 'wave' }),
      field: 'method',
      text: 'Mode de paiement inconnu. Choisissez Orange Money, MTN MoMo ou Moov Money.',
    },
    {
      name: 'an amount sent as text',
      body: payment({ amount: '5000' }),
      field: 'amount',
      text: 'Le montant doit être un nombre entier de francs CFA.',
    },
    {
      name: 'a station id sent as text',
      body: payment({ station_id: '3' }),
      field: 'station_id',
      text: 'Identifiant de station invalide.',
    },
    {
      name: 'a decimal station id',
      body: payment({ station_id: 2.5 }),
      field: 'station_id',
      text: 'Identifiant de station invalide.',
    },
  ])('refuses $name with 422 and a French text', async ({ body, field, text }) => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    // The token and the key are valid, so the refusal can only come from the body.
    const response = await pay(app, token, body, 'k-1');
    expect(response.statusCode).toBe(422);
    // The text appears twice, as the overall message and under the field at fault, and no other
    // field is reported.
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    expect(await countRows(app)).toBe(0);
  });

  it('accepts the limits 500 F and 1 000 000 F', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    // Both limits are themselves allowed. No key is sent, so the second payment is not taken for a
    // changed replay of the first.
    expect((await pay(app, token, payment({ amount: 500 }))).statusCode).toBe(201);
    expect((await pay(app, token, payment({ amount: 1_000_000 }))).statusCode).toBe(201);
  });

  it('answers an unknown station with 404', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    // No station has been inserted, so no id can match. The id is well formed, hence 404 and not
    // the 422 of a malformed one.
    const response = await pay(app, token, payment({ station_id: 999 }), 'k-1');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Station introuvable.' });
  });

  // The two cases have different texts: without a token the user is asked to sign in, with an
  // unknown one the session is said to have expired.
  it.each([
    { name: 'no token', token: null, message: 'Veuillez vous connecter pour continuer.' },
    {
      name: 'an unknown token',
      token: 'not-a-session',
      message: 'Session expirée, veuillez vous reconnecter.',
    },
  ])('answers $name with 401', async ({ token, message }) => {
    const app = await createTestApp();
    const response = await pay(app, token, payment(), 'k-1');
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message });
    expect(await countRows(app)).toBe(0);
  });

  // An empty key, a space, a letter outside ASCII and 101 characters are all refused. The status
  // is 400, unlike the 422 for a faulty body.
  it.each(['', 'a b', 'é', 'x'.repeat(101)])('refuses the idempotency key %j', async (key) => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    const response = await pay(app, token, payment(), key);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Identifiant de paiement invalide.' });
  });
});

describe('idempotency keys', () => {
  it('answers a replay of a key and body with the stored transaction (200) and records one row', async () => {
    const app = await createTestApp();
    const stationId = await insertStation(app);
    const { token } = await registerUser(app);
    const body = payment({ station_id: stationId });

    const first = await pay(app, token, body, 'attempt-1');
    // Sent only after the first reply has arrived, so the row already exists. The status tells the
    // two apart, 201 for a new row and 200 for a stored one, while the bodies are equal.
    const replay = await pay(app, token, body, 'attempt-1');

    expect(first.statusCode).toBe(201);
    expect(replay.statusCode).toBe(200);
    expect(replay.json()).toEqual(first.json());
    expect(await countRows(app)).toBe(1);
  });

  // Each case changes one field of the body, which shows that every one of the four is compared
  // with the stored payment.
  it.each([
    { name: 'amount', change: { amount: 6000 } },
    { name: 'method', change: { method: 'moov' } },
    { name: 'station', change: { station_id: null } },
    { name: 'fuel type', change: { fuel_type: 'Gasoil' } },
  ])('refuses the same key with another $name with 409', async ({ change }) => {
    const app = await createTestApp();
    const stationId = await insertStation(app);
    const { token } = await registerUser(app);
    await pay(app, token, payment({ station_id: stationId }), 'attempt-1');

    // The change is spread last so that it can replace the station id, as the station case does
    // with null.
    const response = await pay(app, token, payment({ station_id: stationId, ...change }), 'attempt-1');

    expect(response.statusCode).toBe(409);
    expect(response.json().message).toMatch(/^Ce paiement a déjà été envoyé/);
    expect(await countRows(app)).toBe(1);
  });

  it('records one row for concurrent requests with one key, all answered with the same transaction', async () => {
    const app = await createTestApp();
    const stationId = await insertStation(app);
    const { token } = await registerUser(app);
    const body = payment({ station_id: stationId });

    // All five are started before any is awaited. Which one records the payment is open, so the
    // statuses are sorted before the comparison: one 201 and four 200.
    const responses = await Promise.all(Array.from({ length: 5 }, () => pay(app, token, body, 'double-tap')));

    expect(responses.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 200, 201]);
    expect(new Set(responses.map((r) => r.json().transaction.id)).size).toBe(1);
    expect(await countRows(app)).toBe(1);
  });

  it('tells whether a key recorded a payment, only to the user who sent it', async () => {
    const app = await createTestApp();
    const [awa, koffi] = [await registerUser(app), await registerUser(app)];
    // Stands for a payment whose reply never reached the client, which then asks by key whether it
    // was recorded.
    const first = (await pay(app, awa.token, payment({ amount: 7000 }), 'lost-reply')).json().transaction;
    // Encoding lets a key with a space reach the server as it was written, where it is refused as
    // malformed.
    const byKey = (token: string, key: string) =>
      app.inject({
        method: 'GET',
        url: `/api/payments?idempotency_key=${encodeURIComponent(key)}`,
        headers: bearer(token),
      });

    expect((await byKey(awa.token, 'lost-reply')).json()).toEqual({ transactions: [first] });
    // A key that recorded nothing gives an empty list and not a 404. Another user's key gives the
    // same answer, so it does not reveal that the key exists.
    expect((await byKey(awa.token, 'never-sent')).json()).toEqual({ transactions: [] });
    expect((await byKey(koffi.token, 'lost-reply')).json()).toEqual({ transactions: [] });
    const malformed = await byKey(awa.token, 'with space');
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().message).toBe('Identifiant de paiement invalide.');
  });

  it('keeps keys apart between users', async () => {
    const app = await createTestApp();
    const [awa, koffi] = [await registerUser(app), await registerUser(app)];
    expect((await pay(app, awa.token, payment(), 'same-key')).statusCode).toBe(201);
    // The amount differs on purpose of the check: if keys were shared between users, this would be
    // answered with 409.
    expect((await pay(app, koffi.token, payment({ amount: 9000 }), 'same-key')).statusCode).toBe(201);
    expect(await countRows(app)).toBe(2);
  });
});

describe('GET /payments', () => {
  it('lists only the signed-in user’s payments, newest first', async () => {
    const app = await createTestApp();
    const [awa, koffi] = [await registerUser(app), await registerUser(app)];
    // Each payment is awaited before the next, so the amounts rise with the order of recording.
    // Several may fall into the same millisecond, so the expected order cannot rest on the time
    // alone.
    for (const amount of [1000, 2000, 3000]) await pay(app, awa.token, payment({ amount }));
    await pay(app, koffi.token, payment({ amount: 9000 }));

    expect((await listPayments(app, awa.token)).map((t) => t.amount)).toEqual([3000, 2000, 1000]);
    expect((await listPayments(app, koffi.token)).map((t) => t.amount)).toEqual([9000]);
  });

  it('gives at most the 50 latest', async () => {
    const app = await createTestApp();
    const { token, user } = await registerUser(app);
    const start = Date.UTC(2024, 0, 1);
    // The rows are written directly to give them known times, one hour (3 600 000 ms) apart. The
    // amounts run from 1000 to 1059 with the newest highest, so the 50 latest go from 1059 down to
    // 1010 and the ten from 1000 to 1009 drop out.
    await app.db
      .insertInto('payments')
      .values(
        Array.from({ length: 60 }, (_, i) => ({
          user_id: user.id,
          station_id: null,
          amount: 1000 + i,
          fuel_type: 'Super',
          method: 'orange',
          idempotency_key: null,
          created_at: new Date(start + i * 3_600_000).toISOString(),
        })),
      )
      .execute();

    const transactions = await listPayments(app, token);
    expect(transactions).toHaveLength(50);
    expect(transactions[0].amount).toBe(1059);
    expect(transactions[49].amount).toBe(1010);
  });

  it('needs a session', async () => {
    const app = await createTestApp();
    const response = await app.inject({ method: 'GET', url: '/api/payments' });
    expect(response.statusCode).toBe(401);
  });

  it('shows the demo account a seeded history at seeded stations', async () => {
    const app = await createTestApp();
    const demo = { email: 'demo@tarvio.ci', password: 'demo-password' };
    // The seed has to come before the sign-in, since it creates the account whose credentials are
    // then sent.
    await seedIfEmpty(app.db, demo, app.passwords);
    const { token } = (await app.inject({ method: 'POST', url: '/api/login', payload: demo })).json();

    const transactions = await listPayments(app, token);
    expect(transactions.length).toBeGreaterThanOrEqual(3);
    const times = transactions.map((t) => Date.parse(t.created_at));
    // Sorting works in place, so a copy is sorted. Otherwise the list would be compared with
    // itself and any order would pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((time) => time < Date.now())).toBe(true);
  });
});

describe('GET /payments/spending', () => {
  async function spending(app: FastifyInstance, token: string) {
    const response = await app.inject({
      method: 'GET',
      url: '/api/payments/spending',
      headers: bearer(token),
    });
    expect(response.statusCode).toBe(200);
    return response.json<{ months: { month: string; amount: number; litres: number | null }[] }>().months;
  }
  // The ISO form is in UTC and its first seven characters are the year and month, the same form as
  // the months in the reply.
  const thisMonth = () => new Date().toISOString().slice(0, 7);

  it('gives the month’s total and the litres at the price the station showed when paid', async () => {
    const app = await createTestApp();
    // The prices turn amounts into litres: 8000 / 800 = 10 and 7000 / 700 = 10, together the 20
    // expected below. At the later price of 1600 the first payment would count for only 5.
    const stationId = await insertStation(app, { price_super: 800, price_diesel: 700 });
    const [awa, koffi] = [await registerUser(app), await registerUser(app)];
    await pay(app, awa.token, payment({ station_id: stationId, amount: 8000 }));
    await pay(app, awa.token, payment({ station_id: stationId, amount: 7000, fuel_type: 'Gasoil' }));
    // A later price change leaves the litres already bought as they were.
    await app.db.updateTable('stations').set({ price_super: 1600 }).where('id', '=', stationId).execute();
    // Without a station there is no price, so this adds to the amount but not to the litres: 8000
    // + 7000 + 3000 = 18000.
    await pay(app, awa.token, payment({ station_id: null, amount: 3000 }));
    // Belongs to the other user and must not show up in the total.
    await pay(app, koffi.token, payment({ station_id: stationId, amount: 50000 }));

    const months = await spending(app, awa.token);
    expect(months).toHaveLength(6);
    expect(months.at(-1)).toEqual({ month: thisMonth(), amount: 18000, litres: 20 });
    // Months without payments are still listed, so the result has six entries even for a new
    // account.
    expect(months.slice(0, 5).every((month) => month.amount === 0)).toBe(true);
  });

  it('counts no litres for charging', async () => {
    const app = await createTestApp();
    const stationId = await insertStation(app);
    const { token } = await registerUser(app);
    await pay(app, token, payment({ station_id: stationId, amount: 4500, fuel_type: 'Recharge rapide' }));
    // The month has a payment but none with a price per litre, so litres is null. Zero would mean
    // that nothing was paid.
    expect((await spending(app, token)).at(-1)).toEqual({ month: thisMonth(), amount: 4500, litres: null });
  });

  it('needs a session', async () => {
    const app = await createTestApp();
    // The spending has a path of its own, so its need for a session is checked separately from
    // that of the list.
    const response = await app.inject({ method: 'GET', url: '/api/payments/spending' });
    expect(response.statusCode).toBe(401);
  });
});
