/*
 * Drives the account endpoints over injected HTTP requests: changing the e-mail address, changing
 * the password, signing out everywhere and deleting the account. A test builds its own app,
 * registers its users there and often opens a second session with secondSession, so that the
 * session making the request can be told apart from the rest. Results are mostly read back through
 * the API, where status shows whether a token still works and login whether a password does. The
 * database is touched directly in two tests only, to build a state the requests here don't produce
 * and to look for leftover rows after a deletion.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser, type RegisteredUser } from './factories/users.js';

/**
 * Serves as the probe for a live session: 200 means the token still authenticates, 401 that its
 * session has ended.
 */
const status = async (app: FastifyInstance, token: string) =>
  (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) })).statusCode;

/**
 * Hands back the whole reply instead of the token, because callers check refused sign-ins (401) as
 * well as accepted ones.
 */
const login = (app: FastifyInstance, email: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });

/** The account signed in on a second device. */
async function secondSession(app: FastifyInstance, owner: RegisteredUser): Promise<string> {
  // A new sign-in leaves the token from registration valid, so the account now has two live
  // sessions that can be compared.
  return (await login(app, owner.user.email, owner.password)).json().token;
}

describe('changing the e-mail address', () => {
  // The payload type is loose on purpose: leaving out current_password is one of the cases tested.
  const putUser = (app: FastifyInstance, token: string, payload: object) =>
    app.inject({ method: 'PUT', url: '/api/user', headers: bearer(token), payload });

  // The empty proof drops the current_password key altogether instead of sending an empty string.
  // Both rows must fail on the same field, but with different messages.
  it.each([
    { name: 'no password', proof: {}, message: 'Veuillez entrer votre mot de passe actuel pour confirmer.' },
    {
      name: 'a wrong password',
      proof: { current_password: 'pas-le-bon' },
      message: 'Mot de passe actuel incorrect.',
    },
  ])('needs the current password: $name keeps the old address', async ({ proof, message }) => {
    const app = await createTestApp();
    const owner = await registerUser(app);

    const response = await putUser(app, owner.token, { name: 'Awa', email: 'nouvelle@example.ci', ...proof });

    expect(response.statusCode).toBe(422);
    expect(response.json().errors.current_password).toEqual([message]);
    // A 422 alone would not show that nothing was written, so the address is read back. This also
    // needs the token to have survived the refusal.
    expect(
      (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(owner.token) })).json().email,
    ).toBe(owner.user.email);
  });

  it('changes it with the password and ends every other session, keeping this one', async () => {
    const app = await createTestApp();
    const owner = await registerUser(app);
    // Has to be opened before the change, because secondSession signs in with the old address.
    const other = await secondSession(app, owner);

    const response = await putUser(app, owner.token, {
      name: owner.user.name,
      email: 'nouvelle@example.ci',
      current_password: owner.password,
    });

    expect(response.statusCode).toBe(200);
    expect(response.json().user.email).toBe('nouvelle@example.ci');
    // These two checks belong together: the token that made the request lives on, while the one
    // from the second sign-in is cut off.
    expect(await status(app, owner.token)).toBe(200);
    expect(await status(app, other)).toBe(401);
  });

  it('changes the name alone without a password or ending sessions', async () => {
    const app = await createTestApp();
    const owner = await registerUser(app);
    const other = await secondSession(app, owner);

    // The address is the current one in capitals and must count as unchanged. If case mattered,
    // this request would be an address change without current_password and get 422, as in the
    // first test.
    const response = await putUser(app, owner.token, {
      name: 'Awa Koné',
      email: owner.user.email.toUpperCase(),
    });

    expect(response.statusCode).toBe(200);
    // The second session survives, because ending sessions goes with a new address and not with a
    // profile update as such.
    expect(await status(app, other)).toBe(200);
  });

  it('answers 429 past a few tries an hour, so taken addresses cannot be told from free ones in bulk', async () => {
    // Three tries in 3,600,000 ms, which is one hour. The low maximum lets the five requests below
    // run past it.
    const app = await createTestApp({ ownerConfirmLimit: { max: 3, windowMs: 3_600_000 } });
    const owner = await registerUser(app);
    const taken = await registerUser(app);
    const statuses: number[] = [];
    // Free and taken addresses alternate so that the statuses also compare the two kinds. Tries 1
    // to 3 give 422 for free, taken, free; tries 4 and 5 give 429 for taken, then free. A
    // different status for a taken address would break the pattern.
    for (const email of [
      'libre1@example.ci',
      taken.user.email,
      'libre2@example.ci',
      taken.user.email,
      'libre3@example.ci',
    ]) {
      statuses.push(
        (await putUser(app, owner.token, { name: 'Awa', email, current_password: 'pas-le-bon' })).statusCode,
      );
    }

    expect(statuses).toEqual([422, 422, 422, 429, 429]);
    // Once the limit is reached the right password doesn't help either: the reply stays 429 until
    // the window has passed.
    const refused = await putUser(app, owner.token, {
      name: 'Awa',
      email: 'x@example.ci',
      current_password: owner.password,
    });
    expect(refused.statusCode).toBe(429);
    // The header is in seconds. The window is 3600 seconds and the tries take moments, so nearly
    // all of it must remain; the 100 seconds of slack absorb a slow run.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
  });

  it('asks a Google-only account for a Google confirmation', async () => {
    const app = await createTestApp();
    const owner = await registerUser(app);
    // registerUser makes an account with a password, so the row is rewritten into one that has
    // only a Google subject. Without a hash there is nothing to compare current_password with, and
    // the reply is a 403 asking for another proof instead of the 422 for a missing password.
    await app.db
      .updateTable('users')
      .set({ password_hash: null, google_subject: 'sub-1' })
      .where('id', '=', owner.user.id)
      .execute();

    const response = await putUser(app, owner.token, { name: 'Awa', email: 'nouvelle@example.ci' });

    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: 'Confirmez avec votre compte Google pour continuer.' });
  });
});

describe('changing the password', () => {
  const change = (app: FastifyInstance, token: string, payload: object) =>
    app.inject({ method: 'PUT', url: '/api/user/password', headers: bearer(token), payload });

  it('needs the current one, then ends every other session and takes the new one', async () => {
    const app = await createTestApp();
    const owner = await registerUser(app);
    const other = await secondSession(app, owner);
    // Kept apart from current_password so that the refused and the accepted request differ in that
    // one field only.
    const next = { password: 'nouveau-mot-de-passe', password_confirmation: 'nouveau-mot-de-passe' };

    // The wrong password goes first, while both sessions are open, to show that a refused change
    // leaves the other device signed in.
    const wrong = await change(app, owner.token, { ...next, current_password: 'pas-le-bon' });
    expect(wrong.statusCode).toBe(422);
    expect(await status(app, other)).toBe(200);

    const changed = await change(app, owner.token, { ...next, current_password: owner.password });

    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toEqual({
      message: 'Mot de passe modifié. Vos autres appareils sont déconnectés.',
    });
    expect(await status(app, owner.token)).toBe(200);
    expect(await status(app, other)).toBe(401);
    // Trying both passwords shows that the new one replaced the old one and was not merely added
    // beside it.
    expect((await login(app, owner.user.email, owner.password)).statusCode).toBe(401);
    expect((await login(app, owner.user.email, next.password)).statusCode).toBe(200);
  });

  // The test adds the right current_password to each row, so the refusal must come from the new
  // password. "court" has 5 characters, under the minimum of 8. "nouveau-1" has 9 and passes that
  // rule, which leaves the mismatch as its only error.
  it.each([
    {
      name: 'too short',
      payload: { password: 'court', password_confirmation: 'court' },
      field: 'password',
      message: 'Minimum 8 caractères',
    },
    {
      name: 'not confirmed',
      payload: { password: 'nouveau-1', password_confirmation: 'nouveau-2' },
      field: 'password_confirmation',
      message: 'Les mots de passe ne correspondent pas',
    },
  ])('refuses a new password $name', async ({ payload, field, message }) => {
    const app = await createTestApp();
    const owner = await registerUser(app);

    const response = await change(app, owner.token, { ...payload, current_password: owner.password });

    expect(response.statusCode).toBe(422);
    expect(response.json().errors[field]).toEqual([message]);
    // The old password must still sign in, which proves that the refused change stored nothing.
    expect((await login(app, owner.user.email, owner.password)).statusCode).toBe(200);
  });
});

describe('signing out everywhere', () => {
  it('ends every session of the account, this one too, and no other account’s', async () => {
    const app = await createTestApp();
    const owner = await registerUser(app);
    const other = await secondSession(app, owner);
    // A second account in the same app catches a sign-out that removes sessions without filtering
    // by user.
    const stranger = await registerUser(app);

    const response = await app.inject({
      method: 'POST',
      url: '/api/logout/everywhere',
      headers: bearer(owner.token),
    });

    expect(response.statusCode).toBe(200);
    // Unlike the e-mail and password changes, this request also ends the session that sent it.
    expect(await status(app, owner.token)).toBe(401);
    expect(await status(app, other)).toBe(401);
    expect(await status(app, stranger.token)).toBe(200);
  });
});

describe('deleting the account', () => {
  const remove = (app: FastifyInstance, token: string, payload: object) =>
    app.inject({ method: 'POST', url: '/api/user/delete', headers: bearer(token), payload });

  it('needs the password and deletes nothing without it', async () => {
    const app = await createTestApp();
    const owner = await registerUser(app);

    const response = await remove(app, owner.token, { current_password: 'pas-le-bon' });

    expect(response.statusCode).toBe(422);
    // A working token shows that both the session and the account behind it are still there.
    expect(await status(app, owner.token)).toBe(200);
  });

  it('removes sessions, favourites, payments, mailed links and stored replies, keeps reviews and reports as "Ancien membre", frees the address', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const owner = await registerUser(app);
    const other = await secondSession(app, owner);
    const headers = bearer(owner.token);
    // The rows have to exist before the deletion; otherwise the searches for leftovers further
    // down would pass without proving anything.
    await app.inject({ method: 'POST', url: '/api/favorites', headers, payload: { station_id: station } });
    await app.inject({
      method: 'POST',
      url: '/api/payments',
      headers,
      payload: { station_id: station, amount: 5000, fuel_type: 'Super', method: 'orange' },
    });
    // Its stored reply, kept for replays, names the author.
    await app.inject({
      method: 'POST',
      url: `/api/stations/${station}/reviews`,
      headers: { ...headers, 'idempotency-key': 'review-before-deletion' },
      payload: { rating: 2, comment: 'Lent' },
    });
    // The link is inserted straight into the table, since no request in this test creates one. Its
    // dates don't matter here: the later check finds it by user_id alone.
    const now = new Date();
    await app.db
      .insertInto('account_links')
      .values({
        user_id: owner.user.id,
        purpose: 'verify',
        token_hash: 'a'.repeat(64),
        email: owner.user.email,
        created_at: now.toISOString(),
        expires_at: now.toISOString(),
        used_at: null,
      })
      .execute();
    await app.inject({
      method: 'POST',
      url: '/api/community/reports',
      headers,
      payload: { station_id: station, type: 'queue' },
    });
    // Read after the review was posted and before the account goes, so that these figures can be
    // compared with those after the deletion.
    const stationBefore = (await app.inject({ method: 'GET', url: '/api/stations' }))
      .json()
      .stations.find((s: { id: number }) => s.id === station);

    const response = await remove(app, owner.token, { current_password: owner.password });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Votre compte a été supprimé.' });
    expect(await status(app, owner.token)).toBe(401);
    expect(await status(app, other)).toBe(401);
    // The const assertion keeps the table names as literals, which the typed selectFrom needs. A
    // table can join this list only if it has a user_id column, as the loop filters on it.
    for (const table of [
      'favorites',
      'payments',
      'tokens',
      'known_devices',
      'account_links',
      'idempotent_replies',
    ] as const) {
      expect(
        await app.db.selectFrom(table).selectAll().where('user_id', '=', owner.user.id).execute(),
      ).toEqual([]);
    }
    const reviews = (await app.inject({ method: 'GET', url: `/api/stations/${station}/reviews` })).json()
      .reviews;
    // On an array toMatchObject also compares the length, so there must be exactly one review,
    // with its text intact and only the author's name replaced.
    expect(reviews).toMatchObject([{ rating: 2, comment: 'Lent', user: { name: 'Ancien membre' } }]);
    const reports = (
      await app.inject({ method: 'GET', url: `/api/community/reports?station_id=${station}` })
    ).json().reports;
    expect(reports).toHaveLength(1);
    // Searching the serialized reports finds the name in whichever field it might remain, nested
    // ones included.
    expect(JSON.stringify(reports)).not.toContain(owner.user.name);
    const stationAfter = (await app.inject({ method: 'GET', url: '/api/stations' }))
      .json()
      .stations.find((s: { id: number }) => s.id === station);
    // Since the review stays, the station's average and count must not move when its author
    // leaves.
    expect({ rating: stationAfter.rating, count: stationAfter.review_count }).toEqual({
      rating: stationBefore.rating,
      count: stationBefore.review_count,
    });
    // Must run before the address is registered again, because from then on a new account answers
    // to it.
    expect((await login(app, owner.user.email, owner.password)).statusCode).toBe(401);
    const again = await registerUser(app, { email: owner.user.email });
    // A different id means the newcomer is a separate account and doesn't take over the reviews
    // and reports left under the old one.
    expect(again.user.id).not.toBe(owner.user.id);
  });
});
