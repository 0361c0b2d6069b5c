/*
 * Runs the favourites routes through injected requests, with a new app and database per test. One
 * helper posts a payload and the other reads the list back as station ids; tests compare that list
 * after a write to see what was stored, instead of relying on the write's own reply. The tables
 * then cover bad ids and requests without a token.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

/**
 * Takes the payload as unknown so that the refusal table can post bodies with a missing, text or
 * fractional station id.
 */
function addFavorite(app: FastifyInstance, token: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/favorites',
    headers: bearer(token),
    payload: payload as object,
  });
}

/**
 * Fails the calling test itself if the list is not a 200 or holds an entry whose favorited is not
 * true, so callers just compare ids, in the server's order.
 */
async function favoriteIds(app: FastifyInstance, token: string): Promise<number[]> {
  const response = await app.inject({ method: 'GET', url: '/api/favorites', headers: bearer(token) });
  expect(response.statusCode).toBe(200);
  return response.json().stations.map((station: { id: number; favorited: boolean }) => {
    expect(station.favorited).toBe(true);
    return station.id;
  });
}

describe('favourites', () => {
  it('adds, lists (latest first) and removes a user’s favourites', async () => {
    const app = await createTestApp();
    // The awaits in the array run one after the other, so a is inserted before b.
    const [a, b] = [await insertStation(app), await insertStation(app)];
    const { token } = await registerUser(app);

    expect((await addFavorite(app, token, { station_id: a })).statusCode).toBe(200);
    await addFavorite(app, token, { station_id: b });
    // a was added first and b second, so latest first gives [b, a], the reverse of the order of
    // adding.
    expect(await favoriteIds(app, token)).toEqual([b, a]);

    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/favorites/${a}`,
      headers: bearer(token),
    });
    expect(removed.statusCode).toBe(200);
    expect(await favoriteIds(app, token)).toEqual([b]);
  });

  it('accepts adding the same station twice and removing one that is not a favourite', async () => {
    const app = await createTestApp();
    const [a, b] = [await insertStation(app), await insertStation(app)];
    const { token } = await registerUser(app);

    expect((await addFavorite(app, token, { station_id: a })).statusCode).toBe(200);
    expect((await addFavorite(app, token, { station_id: a })).statusCode).toBe(200);
    // b exists but was never added, and that is answered with 200; an id with no station behind it
    // gets 404 in the DELETE table below.
    const removed = await app.inject({
      method: 'DELETE',
      url: `/api/favorites/${b}`,
      headers: bearer(token),
    });

    expect(removed.statusCode).toBe(200);
    // The repeated add leaves one entry for a, not two.
    expect(await favoriteIds(app, token)).toEqual([a]);
  });

  it('keeps each user’s list to themselves', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const awa = await registerUser(app);
    const yao = await registerUser(app);

    await addFavorite(app, awa.token, { station_id: station });

    expect(await favoriteIds(app, yao.token)).toEqual([]);
  });

  it.each([
    {
      name: 'an unknown station',
      payload: { station_id: 999 },
      status: 404,
      message: 'Station introuvable.',
    },
    { name: 'no station id', payload: {}, status: 422, message: 'Veuillez indiquer la station.' },
    {
      name: 'a text id',
      payload: { station_id: 'douze' },
      status: 422,
      message: 'Identifiant de station invalide.',
    },
    {
      name: 'a fractional id',
      payload: { station_id: 1.5 },
      status: 422,
      message: 'Identifiant de station invalide.',
    },
    {
      name: 'a zero id',
      payload: { station_id: 0 },
      status: 422,
      message: 'Identifiant de station invalide.',
    },
  ])('POST refuses $name in French', async ({ payload, status, message }) => {
    const app = await createTestApp();
    // One station exists, so a refusal comes from the id that was sent and not from an empty
    // table.
    await insertStation(app);
    const { token } = await registerUser(app);

    const response = await addFavorite(app, token, payload);

    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    expect(await favoriteIds(app, token)).toEqual([]);
  });

  // Text, fractional and negative ids in the path get the same 404 as an unknown number, unlike
  // POST, where a malformed id in the body is a 422.
  it.each(['999', 'abc', '1.5', '-1'])(
    'DELETE /api/favorites/%s answers 404 "Station introuvable."',
    async (id) => {
      const app = await createTestApp();
      await insertStation(app);
      const { token } = await registerUser(app);

      const response = await app.inject({
        method: 'DELETE',
        url: `/api/favorites/${id}`,
        headers: bearer(token),
      });

      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Station introuvable.' });
    },
  );

  it.each([
    { method: 'GET', url: '/api/favorites' },
    { method: 'POST', url: '/api/favorites' },
    { method: 'DELETE', url: '/api/favorites/1' },
  ] as const)('$method $url needs a session', async ({ method, url }) => {
    const app = await createTestApp();
    const station = await insertStation(app);

    // No authorization header is sent. POST carries the id of an existing station, so its 401
    // cannot be mistaken for a complaint about the body.
    const response = await app.inject({
      method,
      url,
      payload: method === 'POST' ? { station_id: station } : undefined,
    });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Veuillez vous connecter pour continuer.' });
  });
});
