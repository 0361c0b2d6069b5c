/*
 * Sends awkward Unicode through registration, sign-in and profile changes to pin down two
 * behaviours. Control characters and unpaired surrogates are refused with a 422 on the field
 * concerned, while different spellings of one address or name are reduced to a single stored form.
 * Registration cases go through the register helper, and the others start from an account made by
 * registerUser.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { newAccount, registerUser } from './factories/users.js';

/**
 * Returns the app along with the reply, so that a test can also look into its database.
 */
const register = async (overrides: Parameters<typeof newAccount>[0]) => {
  const app = await createTestApp();
  const response = await app.inject({ method: 'POST', url: '/api/register', payload: newAccount(overrides) });
  return { app, response };
};

describe('text that no database should take', () => {
  // The rows cover NUL, the escape character and surrogates without their other half, which have
  // no valid UTF-8 encoding. The password of eight NULs is long enough for the minimum of 8, so it
  // must fail for its characters and not for its length.
  it.each([
    {
      field: 'name',
      overrides: { name: 'Awa\u0000Koné' },
      message: 'Le nom contient des caractères non autorisés.',
    },
    {
      field: 'name',
      overrides: { name: 'Awa \uDC00' },
      message: 'Le nom contient des caractères non autorisés.',
    },
    {
      field: 'name',
      overrides: { name: 'Awa\u001bKoné' },
      message: 'Le nom contient des caractères non autorisés.',
    },
    { field: 'email', overrides: { email: 'awa\u0000@example.ci' }, message: 'Email invalide' },
    { field: 'email', overrides: { email: 'awa\uD800@example.ci' }, message: 'Email invalide' },
    {
      field: 'password',
      overrides: { password: '\u0000'.repeat(8) },
      message: 'Le mot de passe contient des caractères non autorisés.',
    },
    {
      field: 'password',
      overrides: { password: 'mot-de-passe-\uD800' },
      message: 'Le mot de passe contient des caractères non autorisés.',
    },
  ])('registration refuses a $field with a forbidden character', async ({ field, overrides, message }) => {
    const { app, response } = await register(overrides);

    expect(response.statusCode).toBe(422);
    expect(response.json().errors[field]).toEqual([message]);
    // The app is new, so an empty table proves that the refused registration left no user behind.
    expect(await app.db.selectFrom('users').select('id').execute()).toEqual([]);
  });

  // In the first row the letter e followed by U+0301, the combining acute accent, composes to the
  // single character é. The other rows differ by an invisible character, a final dot and letter
  // case.
  it.each([
    { name: 'decomposed accents (NFD)', variant: 'aw\u0065\u0301@example.ci' },
    { name: 'a zero-width space', variant: 'awé\u200B@example.ci' },
    { name: 'a trailing dot on the domain', variant: 'awé@example.ci.' },
    { name: 'capitals', variant: 'AWÉ@EXAMPLE.CI' },
  ])('treats an e-mail with $name as the same address', async ({ variant }) => {
    const app = await createTestApp();
    const { password } = await registerUser(app, { email: 'awé@example.ci' });

    const again = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: newAccount({ email: variant }),
    });
    // Registration and sign-in must normalize alike. If only registration did, people could be
    // told that their address is taken and still fail to sign in with it.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: variant, password },
    });

    expect(again.statusCode).toBe(422);
    expect(again.json().errors.email).toEqual(['Cet email est déjà utilisé.']);
    expect(login.statusCode).toBe(200);
    expect(login.json().user.email).toBe('awé@example.ci');
  });

  it('stores names composed (NFC) and refuses forbidden characters in a profile change', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app, { name: 'Awa Kone\u0301' });
    const update = (payload: object) =>
      app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload });

    const me = await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
    const refused = await update({ name: 'Awa\u0007', email: 'awa@example.ci' });

    // Sent as e plus a combining accent, the name comes back with the single character é. A plain
    // string comparison would tell the two forms apart.
    expect(me.json().name).toBe('Awa Koné');
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors.name).toEqual(['Le nom contient des caractères non autorisés.']);
  });
});
