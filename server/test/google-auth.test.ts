/*
 * Signs Google ID tokens with a local key server and posts them to the sign-in route, so
 * verification runs without reaching Google. The app finds that server through googleJwksUrl, and
 * the tests vary a claim, the signing key, the payload or the server's settings. Accepted tokens
 * must lead to an account and a working session. Refusals are told apart by status: 401 for a bad
 * token, 422 for a missing one, 502 and 503 when the cause lies on the server's side.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { googleClaims, startGoogleKeyServer } from './factories/google-keys.js';

const REJECTED = 'Connexion Google refusée\u202f: jeton invalide ou expiré.';

async function setUp() {
  const google = await startGoogleKeyServer();
  const app = await createTestApp({ googleJwksUrl: google.jwksUrl });
  const signIn = (idToken: string) =>
    app.inject({ method: 'POST', url: '/api/auth/google', payload: { id_token: idToken } });
  return { google, app, signIn };
}

describe('POST /api/auth/google', () => {
  it('accepts a token signed with a published key, creating the account once', async () => {
    const { google, app, signIn } = await setUp();

    const first = await signIn(await google.sign());
    expect(first.statusCode).toBe(200);
    expect(first.json().user).toEqual({
      id: expect.any(Number),
      name: 'Koffi Yao',
      email: 'koffi.yao@gmail.com',
    });
    // Checked after the first sign-in; whether the second one asks the key server again is left
    // open.
    expect(google.requests()).toBe(1);

    const again = await signIn(await google.sign());
    // Same id, name and e-mail as before, so the second token found the account instead of adding
    // one.
    expect(again.json().user).toEqual(first.json().user);
    // Uses the token of the second sign-in, to show that a returning user also gets a usable
    // session.
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(again.json().token) });
    expect(me.json()).toEqual(first.json().user);
  });

  it('accepts the short issuer form', async () => {
    const { google, signIn } = await setUp();

    const response = await signIn(await google.sign(googleClaims({ iss: 'accounts.google.com' })));

    expect(response.statusCode).toBe(200);
  });

  it('names a Google account without a name after its e-mail', async () => {
    const { google, signIn } = await setUp();

    const response = await signIn(
      await google.sign(googleClaims({ name: undefined, email: 'ama@gmail.com' })),
    );

    expect(response.json().user.name).toBe('ama');
  });

  // exp counts in seconds while Date.now() gives milliseconds: 1,700,000,000,500 is floored to
  // 1,700,000,000, and an hour less is 1,699,996,400.
  const hourAgo = () => Math.floor(Date.now() / 1000) - 3600;
  it.each([
    { name: 'a token signed with another key', claims: {}, foreign: true, message: REJECTED },
    { name: 'an expired token', claims: { exp: hourAgo() }, foreign: false, message: REJECTED },
    {
      name: 'a token for another client',
      claims: { aud: 'other.apps.googleusercontent.com' },
      foreign: false,
      message: REJECTED,
    },
    {
      name: 'a token from another issuer',
      claims: { iss: 'https://evil.example.com' },
      foreign: false,
      message: REJECTED,
    },
    { name: 'a token without expiry', claims: { exp: undefined }, foreign: false, message: REJECTED },
    { name: 'a token without e-mail', claims: { email: undefined }, foreign: false, message: REJECTED },
    {
      name: 'an unverified e-mail',
      claims: { email_verified: false },
      foreign: false,
      message: "Connexion Google refusée\u202f: l'adresse email n'est pas vérifiée.",
    },
  ])('refuses $name with 401 and creates no account', async ({ claims, foreign, message }) => {
    const { google, app, signIn } = await setUp();
    // In the foreign case the claims are left at their defaults, so the signature alone is what
    // fails there.
    const token = await google.sign(googleClaims(claims), foreign ? google.foreignKey : undefined);

    const response = await signIn(token);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message });
    // Each test has its own database with no users in it, so an empty result shows that the
    // refusal left no row behind.
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  it.each([
    {
      name: 'a token that is not a JWT',
      payload: { id_token: 'pas-un-jeton' },
      status: 401,
      message: REJECTED,
    },
    { name: 'no token', payload: {}, status: 422, message: 'Jeton Google manquant.' },
  ])('answers $name', async ({ payload, status, message }) => {
    const { app } = await setUp();
    const response = await app.inject({ method: 'POST', url: '/api/auth/google', payload });

    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
  });

  it('says Google sign-in is off when the server has no client id', async () => {
    const google = await startGoogleKeyServer();
    const app = await createTestApp({ googleClientId: '', googleJwksUrl: google.jwksUrl });

    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/google',
      payload: { id_token: await google.sign() },
    });

    // The token is properly signed and the key server is up, so the missing client id is what
    // causes the 503.
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ message: "La connexion Google n'est pas disponible sur ce serveur." });
  });

  it('reports an unreachable key server as a temporary failure, not a bad token', async () => {
    const google = await startGoogleKeyServer();
    const app = await createTestApp(); // its key address has nothing listening

    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/google',
      payload: { id_token: await google.sign() },
    });

    // The token itself is good, hence a 502 that asks the user to retry instead of a 401 that
    // would blame the token.
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({
      message: 'Impossible de vérifier la connexion Google pour le moment. Réessayez.',
    });
  });
});
