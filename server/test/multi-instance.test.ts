/*
 * Runs two server processes against one new PostgreSQL database and checks that what is written
 * through one is seen through the other. The steps build on each other: the token from the sign-in
 * serves the later calls, the first listed station is used for the favourite and the payment, and
 * that same sign-in counts towards the limit tested at the end. Without a configured PostgreSQL
 * URL the suite is skipped.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { freshPostgresDatabase, postgresUrl } from './factories/test-app.js';
import { startServerProcess, type ServerProcess } from './support/server-process.js';

type Instance = ServerProcess;

function startInstance(databaseUrl: string): Promise<Instance> {
  // Both processes get the same environment, so the demo account is the same whichever of them
  // seeds it. The low limit is reached after a few requests.
  return startServerProcess({
    DATABASE_URL: databaseUrl,
    DEMO_EMAIL: 'essai@tarvio.ci',
    DEMO_PASSWORD: 'essai-1234',
    RATE_LIMIT_MAX: '3',
  });
}

async function call(instance: Instance, method: string, path: string, token?: string, body?: unknown) {
  // Without a body neither a payload nor a content type is sent. The reply is parsed as JSON
  // whatever its status, so a route with an empty reply would make this helper reject.
  const response = await fetch(`${instance.base}/api${path}`, {
    method,
    headers: {
      ...(body !== undefined && { 'content-type': 'application/json' }),
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, never> };
}

describe.runIf(postgresUrl)('two server instances on one PostgreSQL database', () => {
  it('seed it once and share sessions, favourites, payments and sign-in limits', async () => {
    const { url, drop } = await freshPostgresDatabase(postgresUrl!);
    onTestFinished(drop);
    // Started together on an empty database: only one of them may seed it.
    const [a, b] = await Promise.all([startInstance(url), startInstance(url)]);

    const stationsA = (await call(a, 'GET', '/stations')).json.stations as Array<{
      id: number;
      name: string;
    }>;
    const stationsB = (await call(b, 'GET', '/stations')).json.stations as Array<{
      id: number;
      name: string;
    }>;
    expect(stationsB).toEqual(stationsA);
    // Equal lists alone would not reveal a double seed, because both instances would read the same
    // duplicated rows. A repeated name makes the set smaller than the list.
    expect(new Set(stationsA.map((station) => station.name)).size).toBe(stationsA.length);

    const login = await call(a, 'POST', '/login', undefined, {
      email: 'essai@tarvio.ci',
      password: 'essai-1234',
    });
    expect(login.status).toBe(200);
    const token = login.json.token as string;
    expect((await call(b, 'GET', '/user', token)).status).toBe(200);

    const station = stationsA[0].id;
    // Removing the station first makes the later check depend on the addition below, even if the
    // demo account already had it as a favourite.
    await call(b, 'DELETE', `/favorites/${station}`, token);
    expect((await call(a, 'POST', '/favorites', token, { station_id: station })).status).toBeLessThan(300);
    const favorites = (await call(b, 'GET', '/favorites', token)).json.stations as Array<{ id: number }>;
    expect(favorites.map((favorite) => favorite.id)).toContain(station);

    const paid = await call(a, 'POST', '/payments', token, {
      station_id: station,
      amount: 7500,
      fuel_type: 'Super',
      method: 'mtn',
    });
    expect(paid.status).toBe(201);
    const paidId = (paid.json.transaction as { id: number }).id;
    const history = (await call(b, 'GET', '/payments', token)).json.transactions as Array<{ id: number }>;
    expect(history.map((transaction) => transaction.id)).toContain(paidId);

    // Three sign-ins allowed per client and route, counted across both instances: the demo login
    // through the first was one of them.
    const wrong = { email: 'personne@tarvio.ci', password: 'mauvais-mot' };
    const statuses = [];
    // The attempts must run one after another for the order of the statuses to be known. With one
    // sign-in already counted, two more are let through and get 401, then the limit of three gives
    // 429. Separate counters would stand at three and two in the end, and all four attempts would
    // get 401.
    for (const instance of [a, b, a, b])
      statuses.push((await call(instance, 'POST', '/login', undefined, wrong)).status);
    expect(statuses).toEqual([401, 401, 429, 429]);
  }, 60_000);
});
