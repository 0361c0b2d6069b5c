/*
 * Follows the visit count of a driver through the API as they set out for stations and pay at
 * them. Small helpers send the requests, and the tests compare the count after each stage. The
 * count is of distinct stations, kept apart for each account, and a refused request must leave it
 * unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

/**
 * The status is asserted here, so a failed read stops the test instead of passing on an undefined
 * count.
 */
const visitsOf = async (app: FastifyInstance, token: string) => {
  const response = await app.inject({ method: 'GET', url: '/api/user/visits', headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return response.json().visits as number;
};

/**
 * Returns the raw response, leaving the caller to judge it; a successful reply already carries the
 * new count.
 */
const setOut = (app: FastifyInstance, token: string, stationId: number) =>
  app.inject({ method: 'PUT', url: `/api/stations/${stationId}/visit`, headers: bearer(token) });

const pay = (app: FastifyInstance, token: string, stationId: number) =>
  app.inject({
    method: 'POST',
    url: '/api/payments',
    headers: bearer(token),
    payload: { station_id: stationId, amount: 5000, fuel_type: 'Super', method: 'orange' },
  });

describe('visits', () => {
  it('count the distinct stations a driver paid at or set out for, each once, and nobody else’s', async () => {
    const app = await createTestApp();
    // The inserts are awaited one after another, giving three separate stations.
    const [a, b, c] = [await insertStation(app), await insertStation(app), await insertStation(app)];
    const driver = await registerUser(app);
    const other = await registerUser(app);
    expect(await visitsOf(app, driver.token)).toBe(0);

    const first = await setOut(app, driver.token, a);
    expect([first.statusCode, first.json()]).toEqual([200, { visits: 1 }]);
    // Again, and paying there too: still one station.
    expect((await setOut(app, driver.token, a)).json()).toEqual({ visits: 1 });
    // The payment must succeed, or the unchanged count below would prove nothing.
    expect((await pay(app, driver.token, a)).statusCode).toBe(201);
    expect(await visitsOf(app, driver.token)).toBe(1);
    // A payment alone counts; so does setting out for a third station.
    expect((await pay(app, driver.token, b)).statusCode).toBe(201);
    expect((await pay(app, driver.token, b)).statusCode).toBe(201);
    await setOut(app, driver.token, c);
    // Six actions, three stations: two departures and a payment for `a`, two payments for `b`, one
    // departure for `c`.
    expect(await visitsOf(app, driver.token)).toBe(3);

    // The second account did nothing, so a count taken over all drivers would show 3 here.
    expect(await visitsOf(app, other.token)).toBe(0);
  });

  // A `null` station asks the test to insert a real one, so the 401 is due to the absent token and
  // not to an unknown id.
  it.each([
    { name: 'an unknown station', station: 999_999, token: true, status: 404 },
    { name: 'a visitor', station: null, token: false, status: 401 },
  ])('refuses $name', async ({ station, token, status }) => {
    const app = await createTestApp();
    const id = station ?? (await insertStation(app));
    const { token: bearerToken } = await registerUser(app);
    // Spreading `false` adds nothing, so the visitor's request has no `headers` at all.
    const response = await app.inject({
      method: 'PUT',
      url: `/api/stations/${id}/visit`,
      ...(token && { headers: bearer(bearerToken) }),
    });
    expect(response.statusCode).toBe(status);
    // The account is registered in both cases, so the count can be read even when the refused
    // request was anonymous.
    expect(await visitsOf(app, bearerToken)).toBe(0);
    // Reading the count needs a token as well.
    expect((await app.inject({ method: 'GET', url: '/api/user/visits' })).statusCode).toBe(401);
  });
});
