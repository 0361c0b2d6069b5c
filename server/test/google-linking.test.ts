/*
 * Checks when a Google sign-in may attach to an account that already holds the same e-mail, and
 * what becomes of odd names and e-mails in a token. The linking tests first make an account by
 * registration, profile change, direct insert or an earlier sign-in, then sign in with chosen
 * claims. Most then read the stored google_subject as well as the reply, since a refusal must also
 * leave that column as it was.
 */
import { describe, expect, it } from 'vitest';
import { UserRepository } from '../src/repositories/user-repository.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { googleClaims, startGoogleKeyServer } from './factories/google-keys.js';
import { registerUser } from './factories/users.js';

const USE_PASSWORD = 'Un compte existe déjà avec cet email\u202f: connectez-vous avec votre mot de passe.';
const OTHER_GOOGLE = 'Cet email est déjà lié à un autre compte Google.';

async function setUp() {
  const google = await startGoogleKeyServer();
  const app = await createTestApp({ googleJwksUrl: google.jwksUrl });
  const signIn = async (claims = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/auth/google',
      payload: { id_token: await google.sign(googleClaims(claims)) },
    });
  const login = (email: string, password: string) =>
    app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
  // Gives undefined when no account has the e-mail and null when one exists without a Google
  // subject, so toBeNull below also proves that the account is there.
  const subjectOf = async (email: string) =>
    (await new UserRepository(app.db).findByEmail(email))?.google_subject;
  return { app, signIn, login, subjectOf };
}

describe('linking a Google identity to an existing account', () => {
  it('refuses to join an account someone registered with a password under the same e-mail', async () => {
    const { app, signIn, login, subjectOf } = await setUp();
    // The password account takes the address before the Google sign-in arrives. Joining the two
    // would let whoever knows this password into the Google user's account.
    const squatter = await registerUser(app, { email: 'koffi.yao@gmail.com', password: 'pris-avant-1' });

    const response = await signIn();

    expect(response.statusCode).toBe(409);
    expect(response.json()).toEqual({ message: USE_PASSWORD });
    expect(await subjectOf('koffi.yao@gmail.com')).toBeNull();
    // The refused sign-in leaves the first account usable, with the same id and password.
    expect((await login('koffi.yao@gmail.com', squatter.password)).json().user.id).toBe(squatter.user.id);
  });

  it('refuses an account that took the e-mail through a profile change', async () => {
    const { app, signIn, subjectOf } = await setUp();
    const { token, password } = await registerUser(app);
    // The address is taken in mixed case, yet the sign-in and the lower-case lookup below must
    // still meet this account.
    await app.inject({
      method: 'PUT',
      url: '/api/user',
      headers: bearer(token),
      payload: { name: 'Faux Koffi', email: 'Koffi.Yao@gmail.com', current_password: password },
    });

    const response = await signIn();

    expect(response.json()).toEqual({ message: USE_PASSWORD });
    expect(await subjectOf('koffi.yao@gmail.com')).toBeNull();
  });

  it('keeps a second Google subject with the same e-mail out of an account linked to another', async () => {
    const { signIn, subjectOf } = await setUp();
    const first = await signIn({ sub: 'subject-one' });

    // Same e-mail, different sub: the subject decides which Google account this is, not the
    // address.
    const second = await signIn({ sub: 'subject-two' });

    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual({ message: OTHER_GOOGLE });
    expect(await subjectOf('koffi.yao@gmail.com')).toBe('subject-one');
  });

  it('links an account that has neither a password nor a Google subject, for good', async () => {
    const { app, signIn, subjectOf } = await setUp();
    // Inserted through the repository because registerUser would give the account a password, a
    // case that is refused above.
    const { id } = await new UserRepository(app.db).create({
      name: 'Koffi',
      email: 'koffi.yao@gmail.com',
      passwordHash: null,
      googleSubject: null,
    });

    const response = await signIn({ sub: 'subject-one' });

    expect(response.statusCode).toBe(200);
    expect(response.json().user.id).toBe(id);
    // The subject is now stored, so the account falls under the two-subject rule tested above.
    expect(await subjectOf('koffi.yao@gmail.com')).toBe('subject-one');
  });
});

describe('names and e-mails from Google', () => {
  it('stores the e-mail in its one canonical spelling', async () => {
    const { signIn } = await setUp();

    // Holds a zero-width space, capitals and a trailing dot. All three must go, or one mailbox
    // could own several accounts under different spellings.
    const response = await signIn({ email: 'Ko\u200Bffi.YAO@Gmail.com.' });

    expect(response.json().user.email).toBe('koffi.yao@gmail.com');
  });

  it.each([
    { name: 'a control character', value: 'Koffi\u0000Yao' },
    { name: 'a broken surrogate', value: 'Koffi \uD800' },
    { name: 'more than 100 characters', value: 'K'.repeat(101) },
  ])('names the account after its e-mail when the Google name has $name', async ({ value }) => {
    const { signIn } = await setUp();

    const response = await signIn({ name: value });

    expect(response.statusCode).toBe(200);
    // An unusable name does not block the sign-in: the part of the e-mail before the @ takes its
    // place.
    expect(response.json().user.name).toBe('koffi.yao');
  });

  it('refuses an e-mail that registration would refuse', async () => {
    const { app, signIn } = await setUp();

    // Unlike a bad name, a bad e-mail has no fallback, so the sign-in ends with 401 and leaves no
    // row.
    const response = await signIn({ email: 'koffi\u0000@gmail.com' });

    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      message: "Connexion Google refusée\u202f: l'adresse email n'est pas valide.",
    });
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });
});
