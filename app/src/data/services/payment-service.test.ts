/*
 * Checks how the payment client writes its requests and reads replies, using a local test server
 * in place of the backend. Each service test loads the modules through the helper, queues one
 * reply per call, and then looks at the parsed payment or the recorded request. Malformed replies
 * must reject as format errors, while refusals keep the backend's own message. The last test needs
 * no reply, as it only exercises the key generator.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackendTestServer } from '../../../test/backend-test-server';

const server = setUpBackendTestServer();

/** A fresh module graph whose ApiClient.instance points at the test server. */
async function paymentService() {
  server.pointApiHere();
  const [{ PaymentService }, { newIdempotencyKey }, { ApiException }, { JsonFormatError }] =
    await Promise.all([
      import('./payment-service'),
      import('@/core/network/idempotency-key'),
      import('@/core/network/api-exception'),
      import('@/data/models/json-fields'),
    ]);
  return { service: PaymentService.instance, newIdempotencyKey, ApiException, JsonFormatError };
}

/**
 * A valid payment in the backend's field names; overrides come last, so a test can null a single
 * field and leave the rest sound.
 */
const transaction = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  station: { id: 2, name: 'Total Cocody' },
  amount: 5000,
  fuel_type: 'Super',
  method: 'mtn',
  created_at: '2024-08-05T10:15:00Z',
  ...overrides,
});

describe('PaymentService.createTransaction', () => {
  it('posts the payment with its keys in order and the idempotency key, and reads the transaction', async () => {
    const { service } = await paymentService();
    server.answer(201, { transaction: transaction(41, { station: null }) });

    const created = await service.createTransaction({
      amount: 5000,
      method: 'mtn',
      stationId: null,
      idempotencyKey: 'attempt-1',
    });

    expect(created).toMatchObject({ id: 41, stationName: null, amount: 5000 });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/payments' });
    // Comparing the raw text pins the key order, which a parsed comparison would ignore. It also
    // shows that a null station is sent as null rather than left out, and that the fuel type is
    // added by the service, since the caller passes none.
    expect(request.body).toBe('{"station_id":null,"amount":5000,"fuel_type":"Super","method":"mtn"}');
    expect(request.headers['idempotency-key']).toBe('attempt-1');
  });

  it('fails with a data-format error when the reply holds no transaction object', async () => {
    const { service, JsonFormatError } = await paymentService();
    // An array is also an object to typeof, so this reply checks that a list holding a valid
    // transaction is still refused where a single object is expected.
    server.answer(201, { transaction: [transaction(1)] });
    await expect(
      service.createTransaction({ amount: 5000, method: 'orange', stationId: 2, idempotencyKey: 'k' }),
    ).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('hands on the French message of a refusal', async () => {
    const { service, ApiException } = await paymentService();
    server.answer(404, { message: 'Station introuvable.' });
    const failure = service.createTransaction({
      amount: 5000,
      method: 'orange',
      stationId: 99,
      idempotencyKey: 'k',
    });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Station introuvable.');
  });
});

describe('PaymentService.fetchTransactions', () => {
  it('gives the transactions in the reply order, and an empty list for none', async () => {
    const { service } = await paymentService();
    server.answer(200, { transactions: [transaction(9), transaction(4)] });
    expect((await service.fetchTransactions()).map((t) => t.id)).toEqual([9, 4]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/payments' });

    // The same service is asked again, and an empty list is a normal answer, not an error.
    server.answer(200, { transactions: [] });
    expect(await service.fetchTransactions()).toEqual([]);
  });

  // In the first and last cases a valid transaction precedes the bad element, so skipping bad
  // entries would return a list of one and fail the test. A payment that cannot be read must not
  // silently vanish from the list.
  it.each([
    {
      name: 'one element lacks "created_at"',
      body: { transactions: [transaction(1), transaction(2, { created_at: null })] },
    },
    { name: '"transactions" is missing', body: { payments: [] } },
    { name: 'an element is not an object', body: { transactions: [transaction(1), 'x'] } },
  ])('fails as a whole when $name', async ({ body }) => {
    const { service, JsonFormatError } = await paymentService();
    server.answer(200, body);
    await expect(service.fetchTransactions()).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('PaymentService.findByIdempotencyKey', () => {
  it('asks for the key and gives the payment it recorded, or null', async () => {
    const { service } = await paymentService();
    server.answer(200, { transactions: [transaction(7)] });
    expect(await service.findByIdempotencyKey('a/b c')).toMatchObject({ id: 7, amount: 5000 });
    // The slash and the space must arrive as %2F and %20; unescaped, they could change how the
    // address is read and the lookup would search for another key.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/payments?idempotency_key=a%2Fb%20c',
    });

    // An empty list has no first element, so the lookup turns undefined into null; toBeNull would
    // reject undefined.
    server.answer(200, { transactions: [] });
    expect(await service.findByIdempotencyKey('k')).toBeNull();
  });
});

it('makes a different idempotency key for every attempt', async () => {
  const { newIdempotencyKey } = await paymentService();
  const keys = new Set(Array.from({ length: 100 }, newIdempotencyKey));
  // A set drops duplicates, so a size of 100 means that no two of the 100 keys were equal.
  expect(keys.size).toBe(100);
  // The anchors make the pattern cover the whole key: exactly 21 letters, digits, underscores or
  // hyphens, all of which can go in a header as they are.
  for (const key of keys) expect(key).toMatch(/^[\w-]{21}$/);
});
