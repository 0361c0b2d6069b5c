/*
 * Checks that the API takes JSON values and path ids as they are written, without JavaScript's
 * loose conversions. The tests set up data that a converted value would match, so a refusal cannot
 * be explained by a missing station. A plain decimal id is shown to work, and a body that is not
 * declared as JSON is turned away.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

describe('values of the wrong JSON type are refused, not converted', () => {
  // `Number()` would turn `true`, '1' and `[1]` into 1, and `null` into 0.
  it.each([
    { name: 'a boolean station id', payload: { station_id: true } },
    { name: 'a numeric text', payload: { station_id: '1' } },
    { name: 'a list', payload: { station_id: [1] } },
    { name: 'null', payload: { station_id: null } },
  ])('POST /api/favorites refuses $name with the French 422', async ({ payload }) => {
    const app = await createTestApp();
    // Ids in a new database count from 1, so a converted 1 would name this station and the request
    // could succeed.
    await insertStation(app);
    const { token } = await registerUser(app);

    const response = await app.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(token),
      payload,
    });

    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Identifiant de station invalide.',
      errors: { station_id: ['Identifiant de station invalide.'] },
    });
  });

  // Converted to a string, the one-item list would equal the password itself. Each case has one
  // wrong field, and the test expects that field alone in `errors`.
  it.each([
    {
      name: 'a password in a list',
      payload: { email: 'a@b.ci', password: ['mot-de-passe-1'] },
      field: 'password',
    },
    { name: 'a numeric e-mail', payload: { email: 12, password: 'mot-de-passe-1' }, field: 'email' },
  ])('POST /api/login refuses $name', async ({ payload, field }) => {
    const app = await createTestApp();

    const response = await app.inject({ method: 'POST', url: '/api/login', payload });

    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  // `Number()` reads '1e1' as 10 and the other five as 16.
  it.each(['0x10', '1e1', '+16', '016', ' 16', '16.0'])(
    'DELETE /api/favorites/%s names no station, whatever number it could be read as',
    async (id) => {
      const app = await createTestApp();
      // Sixteen stations make both 10 and 16 real ids, so the 404 must come from the spelling.
      for (let i = 0; i < 16; i += 1) await insertStation(app);
      const { token } = await registerUser(app);
      await app.inject({
        method: 'POST',
        url: '/api/favorites',
        headers: bearer(token),
        payload: { station_id: 16 },
      });

      // Encoding keeps the odd characters intact in the path: '+16' travels as '%2B16' and ' 16'
      // as '%2016'.
      const response = await app.inject({
        method: 'DELETE',
        url: `/api/favorites/${encodeURIComponent(id)}`,
        headers: bearer(token),
      });

      expect(response.statusCode).toBe(404);
      // Read back through the API, since a 404 by itself would not prove that the favorite is
      // still there.
      const favorites = await app.inject({ method: 'GET', url: '/api/favorites', headers: bearer(token) });
      expect(favorites.json().stations.map((station: { id: number }) => station.id)).toEqual([16]);
    },
  );

  // Guards the other side of the rule above: a reader that refused all ids would pass those cases
  // but fail here.
  it('still reads a plain decimal id from the path', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);
    await app.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(token),
      payload: { station_id: station },
    });

    const response = await app.inject({
      method: 'DELETE',
      url: `/api/favorites/${station}`,
      headers: bearer(token),
    });

    expect(response.statusCode).toBe(200);
  });

  it('answers a text/plain body with 415', async () => {
    const app = await createTestApp();

    // The body is well-formed JSON, so the declared type is what gets it refused.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'text/plain' },
      body: '{"email":"a@b.ci","password":"x"}',
    });

    expect(response.statusCode).toBe(415);
    expect(response.json()).toEqual({
      message: 'Format de requête non pris en charge\u202f: envoyez du JSON.',
    });
  });
});
