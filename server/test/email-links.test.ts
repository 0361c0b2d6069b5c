/*
 * Follows the links the app mails out, for confirming an address and for choosing a new password.
 * The app sends to a local SMTP peer, and the tests take the link from the received mail and
 * request its path from the app. Registration already sends a verification mail to the same
 * address, so the tests that follow a reset link wait for that mail and clear the list before
 * asking for the reset. The expiry test replaces the clock instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { linkPath, startSmtpPeer } from './support/smtp-peer.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

const PUBLIC_URL = 'https://tarvio.example';

/**
 * Both functions close over the same variable, so an advance shows the next time the app asks for
 * the time. It starts at the real time.
 */
function movableClock() {
  let now = Date.now();
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

/**
 * Has to be called inside a running test, because the SMTP peer is closed through onTestFinished.
 * The clock is passed on only when given; otherwise the app keeps its default.
 */
async function mailingApp(clock?: () => Date) {
  const smtp = await startSmtpPeer();
  onTestFinished(smtp.close);
  const app = await createTestApp({
    mail: { smtpUrl: smtp.url, from: 'TARVIO <no-reply@tarvio.ci>', publicUrl: PUBLIC_URL },
    ...(clock && { clock }),
  });
  return { app, smtp };
}

const forgot = (app: FastifyInstance, email: string) =>
  app.inject({ method: 'POST', url: '/api/password/forgot', payload: { email } });

/**
 * Sends a form body, as the page behind the link would. The confirmation equals the password
 * unless a fourth argument makes them differ.
 */
const setPassword = (app: FastifyInstance, path: string, password: string, confirmation = password) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ password, password_confirmation: confirmation }).toString(),
  });

/**
 * A missing user throws, so it cannot be mistaken for an address that is not verified yet.
 */
const verifiedAt = async (app: FastifyInstance, id: number) =>
  (
    await app.db
      .selectFrom('users')
      .select('email_verified_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).email_verified_at;

describe('address verification', () => {
  it('mails a link at registration that verifies the address once', async () => {
    const { app, smtp } = await mailingApp();
    const { user } = await registerUser(app);
    expect(await verifiedAt(app, user.id)).toBeNull();

    const mail = await smtp.mailTo(user.email);
    const path = linkPath(mail, PUBLIC_URL);
    const first = await app.inject({ method: 'GET', url: path });
    const again = await app.inject({ method: 'GET', url: path });

    expect(mail.subject).toBe('Confirmez votre adresse e-mail TARVIO');
    expect(first.statusCode).toBe(200);
    expect(first.body).toContain('Votre adresse e-mail est confirmée');
    expect(await verifiedAt(app, user.id)).not.toBeNull();
    expect(again.statusCode).toBe(410);
    // Only the hash is stored.
    const stored = await app.db.selectFrom('account_links').select('token_hash').execute();
    // The last part of the path is the token as mailed; finding it in the table would mean that
    // reading the database is enough to use a link.
    expect(stored.map((row) => row.token_hash)).not.toContain(path.split('/').at(-1));
  });
});

describe('password reset', () => {
  it('answers the same for a known and an unknown address, and mails only the known one', async () => {
    const { app, smtp } = await mailingApp();
    const { user } = await registerUser(app);
    // Waits for the registration's mail, so the count of two further down means that one plus the
    // reset mail.
    await smtp.mailTo(user.email);

    // In capitals, to show that the lookup does not depend on how the address is typed.
    const known = await forgot(app, user.email.toUpperCase());
    const unknown = await forgot(app, 'personne@example.ci');

    expect(known.statusCode).toBe(202);
    // The whole body is compared, since any difference would reveal which addresses have an
    // account.
    expect(unknown.json()).toEqual(known.json());
    await smtp.mailTo(user.email);
    await expect.poll(() => smtp.received.filter((mail) => mail.to === user.email).length).toBe(2);
    expect(smtp.received.map((mail) => mail.to)).not.toContain('personne@example.ci');
  });

  it('follows the mailed link to a new password: old sessions end, the link works once', async () => {
    const { app, smtp } = await mailingApp();
    const owner = await registerUser(app);
    await smtp.mailTo(owner.user.email);
    // Empties the array in place, because it is the one the peer keeps filling; the next mail
    // awaited is then the reset mail.
    smtp.received.length = 0;
    await forgot(app, owner.user.email);
    const path = linkPath(await smtp.mailTo(owner.user.email), PUBLIC_URL);

    // Opening the form does not use up the link, and neither does the mismatch below: the same
    // path still works for the real change.
    const form = await app.inject({ method: 'GET', url: path });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('name="password"');
    const mismatch = await setPassword(app, path, 'nouveau-secret', 'autre-secret');
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.body).toContain('Les mots de passe ne correspondent pas');

    const done = await setPassword(app, path, 'nouveau-secret');

    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Votre mot de passe est changé');
    // This token was issued before the reset, so a 401 shows that the old session has ended.
    expect(
      (await app.inject({ method: 'GET', url: '/api/user', headers: bearer(owner.token) })).statusCode,
    ).toBe(401);
    const login = (password: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: { email: owner.user.email, password } });
    expect((await login(owner.password)).statusCode).toBe(401);
    expect((await login('nouveau-secret')).statusCode).toBe(200);
    // The verification link was not followed in this test; using a link that reached the mailbox
    // confirms the address too.
    expect(await verifiedAt(app, owner.user.id)).not.toBeNull();
    expect((await setPassword(app, path, 'encore-un-autre')).statusCode).toBe(410);
  });

  it('refuses a link older than 30 minutes', async () => {
    const { clock, advance } = movableClock();
    const { app, smtp } = await mailingApp(clock);
    const { user, password } = await registerUser(app);
    await smtp.mailTo(user.email);
    smtp.received.length = 0;
    await forgot(app, user.email);
    const path = linkPath(await smtp.mailTo(user.email), PUBLIC_URL);

    // One second past the 30 minutes.
    advance(30 * 60_000 + 1000);
    const response = await setPassword(app, path, 'nouveau-secret');

    expect(response.statusCode).toBe(410);
    expect(response.body).toContain("Ce lien n'est plus valable");
    // The refused attempt must have changed nothing, so the old password still logs in.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: user.email, password },
    });
    expect(login.statusCode).toBe(200);
  });

  it('sends at most three mails an hour to one address, whoever asks', async () => {
    const { app, smtp } = await mailingApp();
    const { user } = await registerUser(app);
    // All five requests get the same 202, so the reply does not show that the limit was reached.
    for (let i = 0; i < 5; i += 1) expect((await forgot(app, user.email)).statusCode).toBe(202);

    // The registration's verification mail counts too. Mails leave after the reply, so wait for the
    // third, then give a fourth the same chance to show before checking none came.
    const mailsTo = () => smtp.received.filter((mail) => mail.to === user.email).length;
    await expect.poll(mailsTo, { timeout: 10_000 }).toBe(3);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(mailsTo()).toBe(3);
  });

  it('says in French that it is off when no SMTP server is set', async () => {
    const app = await createTestApp();

    const response = await forgot(app, 'awa@example.ci');

    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ message: "L'envoi d'e-mails n'est pas disponible sur ce serveur." });
  });
});
