/*
 * Tests how an account without a password proves that its owner is present: the request carries a
 * fresh Google ID token where a password account would send its password. The helper makes such an
 * account with two sessions. Tests then attach a token to a profile change or a deletion, and look
 * at the stored e-mail or at the status of both sessions to see what took effect.
 */
import { describe, expect, it } from 'vitest';
import { googleClaims, startGoogleKeyServer } from './factories/google-keys.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

/** An account made by a Google sign-in (no password), and a second session of it. */
async function googleOnlyAccount() {
  const google = await startGoogleKeyServer();
  const app = await createTestApp({ googleJwksUrl: google.jwksUrl });
  const signIn = async () =>
    (
      await app.inject({
        method: 'POST',
        url: '/api/auth/google',
        payload: { id_token: await google.sign() },
      })
    ).json().token as string;
  const token = await signIn();
  // Signs in again with the same default claims, which opens a second session on the same account
  // rather than a second account.
  const other = await signIn();
  // Tells whether a session still works: 200 while it is valid, 401 once it has been ended.
  const status = async (session: string) =>
    (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(session) })).statusCode;
  return { app, google, token, other, status };
}

describe('how an account confirms that its owner is there', () => {
  it.each([
    { name: 'an account with a password', google: false, method: 'password' },
    { name: 'an account made by Google', google: true, method: 'google' },
  ])('$name confirms with its $method', async ({ google, method }) => {
    // setUp is null in the password case, and the ?? fallbacks then create the app and register a
    // user. In the Google case they are not evaluated, so no second app is built.
    const setUp = google ? await googleOnlyAccount() : null;
    const app = setUp?.app ?? (await createTestApp());
    const token = setUp?.token ?? (await registerUser(app)).token;

    const response = await app.inject({
      method: 'GET',
      url: '/api/user/confirmation',
      headers: bearer(token),
    });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ confirm_with: method });
  });

  it('is only told to the signed-in owner', async () => {
    const app = await createTestApp();
    expect((await app.inject({ method: 'GET', url: '/api/user/confirmation' })).statusCode).toBe(401);
  });
});

describe('a Google-only account confirming with a fresh Google sign-in', () => {
  // 403 is for a valid token that belongs to somebody else; 401 is for one this server does not
  // accept, as its aud names another app.
  it.each([
    { name: 'another Google account', claims: { sub: '999', email: 'autre@gmail.com' }, status: 403 },
    { name: 'a token for another app', claims: { aud: 'une-autre-app' }, status: 401 },
  ])('refuses $name and keeps the address', async ({ claims, status }) => {
    const { app, google, token } = await googleOnlyAccount();

    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: {
        name: 'Koffi',
        email: 'koffi@example.ci',
        id_token: await google.sign(googleClaims(claims)),
      },
    });

    expect(response.statusCode).toBe(status);
    // Reading back with the same token shows that the address is unchanged and also that the
    // refused attempt did not end the session.
    const user = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    expect(user.json().email).toBe('koffi.yao@gmail.com');
  });

  it('changes the e-mail with its own Google account and ends the other session', async () => {
    const { app, google, token, other, status } = await googleOnlyAccount();

    const response = await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { name: 'Koffi', email: 'koffi@example.ci', id_token: await google.sign() },
    });

    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe('koffi@example.ci');
    // The session that made the change stays signed in while the other is ended, hence 200 and
    // 401.
    expect([await status(token), await status(other)]).toEqual([200, 401]);
  });

  it('deletes itself with its own Google account', async () => {
    const { app, google, token, other, status } = await googleOnlyAccount();

    const response = await app.inject({
      method: 'POST',
      url: '/api/user/delete',
      headers: bearer(token),
      payload: { id_token: await google.sign() },
    });

    expect(response.statusCode).toBe(200);
    // Deletion ends both sessions, including the one that asked for it.
    expect([await status(token), await status(other)]).toEqual([401, 401]);
  });
});
