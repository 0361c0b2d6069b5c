/*
 * Exercises registration from the HTTP reply down to the stored rows. Accounts are created through
 * the route or the `registerUser` helper, then checked by using the returned token or by reading
 * the `users` and `tokens` tables directly. The refusal cases start from one valid account and
 * spoil a single field, so the exact error object also proves that no other field was blamed.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { newAccount, registerUser } from './factories/users.js';

describe('POST /api/register', () => {
  it('creates the account, answers the user with a working token and stores the e-mail lower-cased', async () => {
    const app = await createTestApp();
    const response = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: newAccount({ name: '  Aya Traoré ', email: 'Aya.Traore@Example.CI' }),
    });

    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body.user).toEqual({ id: expect.any(Number), name: 'Aya Traoré', email: 'aya.traore@example.ci' });
    // Unpadded base64url text of 43 characters carries 32 bytes, so the pattern demands at least
    // that much token.
    expect(body.token).toMatch(/^[\w-]{43,}$/);

    // Using the token on a signed-in route shows that it was stored in a form the server can look
    // up, and that both routes describe the user alike.
    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(body.token) });
    expect(me.json()).toEqual(body.user);
  });

  it('keeps only a salted scrypt hash of the password and a SHA-256 of the token', async () => {
    const app = await createTestApp();
    const first = await registerUser(app, { password: 'meme-secret' });
    // The second account shares the password on purpose: without a salt for each hash, the two
    // stored values would be equal and the set below would hold one entry.
    await registerUser(app, { password: 'meme-secret' });

    const users = await app.db.selectFrom('users').select('password_hash').execute();
    // A missing hash becomes an empty string, which fails the `scrypt$` prefix check instead of
    // throwing on null.
    const hashes = users.map((user) => user.password_hash ?? '');
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes('meme-secret'))).toBe(true);
    expect(new Set(hashes).size).toBe(2);

    const tokens = await app.db.selectFrom('tokens').select('token_hash').execute();
    expect(tokens.map((token) => token.token_hash)).not.toContain(first.token);
    // SHA-256 gives 32 bytes, hence 64 lower-case hex digits. The raw token must not appear in the
    // column, since the clear value belongs to the client alone.
    expect(tokens[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // Built once and shared by the cases, which spread it into new objects and so never change it.
  // Reusing its e-mail is harmless because each case gets a fresh app and is refused.
  const valid = newAccount();
  it.each([
    {
      name: 'no body at all',
      payload: undefined,
      errors: {
        name: ['Veuillez entrer votre nom'],
        email: ['Veuillez entrer votre email'],
        password: ['Veuillez entrer votre mot de passe'],
        password_confirmation: ['Veuillez confirmer votre mot de passe'],
      },
    },
    {
      name: 'a blank name',
      payload: { ...valid, name: '   ' },
      errors: { name: ['Veuillez entrer votre nom'] },
    },
    {
      name: 'an empty e-mail',
      payload: { ...valid, email: '' },
      errors: { email: ['Veuillez entrer votre email'] },
    },
    {
      name: 'an e-mail without @',
      payload: { ...valid, email: 'abc' },
      errors: { email: ['Email invalide'] },
    },
    {
      name: 'a 7-character password',
      payload: { ...valid, password: '1234567', password_confirmation: '1234567' },
      errors: { password: ['Minimum 8 caractères'] },
    },
    {
      name: 'a confirmation differing in letter case',
      payload: { ...valid, password: 'Secret-123', password_confirmation: 'secret-123' },
      errors: { password_confirmation: ['Les mots de passe ne correspondent pas'] },
    },
    {
      name: 'a name that is not text',
      payload: { ...valid, name: { first: 'Aya' } },
      errors: { name: ['Veuillez entrer votre nom'] },
    },
  ])('answers 422 in the French form for $name', async ({ payload, errors }) => {
    const app = await createTestApp();
    const response = await app.inject({ method: 'POST', url: '/api/register', payload });

    expect(response.statusCode).toBe(422);
    // The top-level message repeats the first error of the first field. With no body, four fields
    // fail and the message is the one for `name`.
    expect(response.json()).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  it('lists the fields in form order when several are wrong', async () => {
    const app = await createTestApp();
    const response = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: '', email: 'x', password: 'court', password_confirmation: 'court' },
    });

    // `toEqual` ignores key order in objects, so the keys are compared as an array. 'court' has 5
    // characters and fails the minimum of 8, but its confirmation matches, so
    // `password_confirmation` is absent.
    expect(Object.keys(response.json().errors)).toEqual(['name', 'email', 'password']);
  });

  it('refuses an e-mail already used, whatever its letter case', async () => {
    const app = await createTestApp();
    // Stored in lower case, while the second attempt differs only by its capital M. A comparison
    // made before lower-casing would let the duplicate through.
    await registerUser(app, { email: 'moussa@example.ci' });
    const response = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: newAccount({ email: 'Moussa@Example.ci' }),
    });

    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Cet email est déjà utilisé.',
      errors: { email: ['Cet email est déjà utilisé.'] },
    });
  });
});
