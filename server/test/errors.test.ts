/*
 * Checks what a client sees when a request fails: the status and a JSON body with a French
 * message, for unknown routes, bodies the server cannot accept and an internal failure. Each test
 * creates its own app, so the last one can destroy its database connection.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

describe('error replies', () => {
  // An unknown path, a known path with a method it does not offer, and the bare prefix all get the
  // same 404.
  it.each([
    { method: 'GET', url: '/api/nothing-here' },
    { method: 'POST', url: '/api/stations' },
    { method: 'GET', url: '/api' },
  ] as const)('$method $url answers 404 in French JSON', async ({ method, url }) => {
    const app = await createTestApp();
    const response = await app.inject({ method, url });

    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ message: 'Ressource introuvable.' });
  });

  it.each([
    {
      name: 'malformed JSON',
      contentType: 'application/json',
      body: '{"email":',
      status: 400,
      message: 'Requête invalide.',
    },
    {
      name: 'a form-encoded body',
      contentType: 'application/x-www-form-urlencoded',
      body: 'email=a@b.ci',
      status: 415,
      message: 'Format de requête non pris en charge\u202f: envoyez du JSON.',
    },
  ])('answers $name with a French message', async ({ contentType, body, status, message }) => {
    const app = await createTestApp();
    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': contentType },
      body,
    });

    expect(response.statusCode).toBe(status);
    // An exact match, so an extra field such as an error code would fail the test.
    expect(response.json()).toEqual({ message });
  });

  it('answers an unexpected failure with a French 500 and no internals', async () => {
    const app = await createTestApp();
    // Has to come before the connection is destroyed, because registering needs the database.
    const { token } = await registerUser(app);
    await app.db.destroy(); // every query now fails inside the server

    const response = await app.inject({ method: 'GET', url: '/api/stations', headers: bearer(token) });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: 'Une erreur interne est survenue. Réessayez plus tard.' });
  });
});
