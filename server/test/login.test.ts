/*
 * Checks signing in over HTTP: a successful sign-in, missing or invalid fields, and credentials
 * that don't match. Each case has its own test app, and the cases that need an account register it
 * first. Failures are compared as whole bodies, so both the French text and the shape of the
 * answer are fixed.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

describe('POST /api/login', () => {
  it('signs in with the e-mail in any letter case and gives a new token', async () => {
    const app = await createTestApp();
    const registered = await registerUser(app, { email: 'awa@example.ci', password: 'bonjour-abidjan' });

    const response = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'AWA@example.ci', password: 'bonjour-abidjan' },
    });

    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.user).toEqual(registered.user);
    // Signing in issues a token of its own instead of handing back the one from registration; the
    // next request shows that it really opens a session.
    expect(body.token).not.toBe(registered.token);
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(body.token) });
    expect(me.statusCode).toBe(200);
  });

  it.each([
    {
      name: 'both fields missing',
      payload: {},
      errors: { email: ['Veuillez entrer votre email'], password: ['Veuillez entrer votre mot de passe'] },
    },
    {
      name: 'an invalid e-mail',
      payload: { email: 'abc', password: 'x' },
      errors: { email: ['Email invalide'] },
    },
    {
      name: 'an empty password',
      payload: { email: 'a@b.ci', password: '' },
      errors: { password: ['Veuillez entrer votre mot de passe'] },
    },
  ])('answers 422 for $name', async ({ payload, errors }) => {
    const app = await createTestApp();
    const response = await app.inject({ method: 'POST', url: '/api/login', payload });

    expect(response.statusCode).toBe(422);
    // The message repeats the first error of the first field. With both fields missing that is the
    // e-mail's, as Object.values follows the order in which the keys are written.
    expect(response.json()).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  // In the first row the address exists and the password is wrong; in the second the password
  // belongs to an account but the address to none. The answers must be identical so that they
  // don't reveal which addresses are registered.
  it.each([
    { name: 'a wrong password', email: 'kouame@example.ci', password: 'pas-le-bon' },
    { name: 'an unknown e-mail', email: 'personne@example.ci', password: 'bonjour-abidjan' },
  ])('answers 401 with the same French message for $name', async ({ email, password }) => {
    const app = await createTestApp();
    await registerUser(app, { email: 'kouame@example.ci', password: 'bonjour-abidjan' });

    const response = await app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Email ou mot de passe incorrect.' });
  });
});
