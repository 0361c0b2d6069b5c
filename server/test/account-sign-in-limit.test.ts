/*
 * Checks whom the server refuses after too many requests, first for wrong passwords on one
 * account, then for registrations that arrive through a reverse proxy. The first group varies
 * account, address and device token to show which of them share a count; the second varies
 * X-Forwarded-For to show which address a request is counted under. Counts live in the app, so a
 * test builds its own and sends its requests in a fixed order. Injected requests can claim any
 * remoteAddress, which plays the part of the connecting peer.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './factories/test-app.js';
import { newAccount, registerUser } from './factories/users.js';

/**
 * Three failures are answered normally, so the fourth attempt is the first that can meet the lock.
 */
const LIMIT = { max: 3, windowMs: 60_000 };

/**
 * The clock reads the shared variable at each call, so advance moves time for an app that has
 * already been built with it. No test has to wait for a window to pass.
 */
function movableClock() {
  let now = Date.parse('2026-03-01T08:00:00Z');
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

describe('failed sign-ins per account', () => {
  // Fixes app and account first, so that a test then varies only password, address and device.
  // Spreading false adds nothing, which leaves device_token out of the payload entirely when none
  // is given.
  const loginAs =
    (app: Awaited<ReturnType<typeof createTestApp>>, email: string) =>
    (attempt: string, remoteAddress: string, deviceToken?: string) =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress,
        payload: {
          email,
          password: attempt,
          ...(deviceToken !== undefined && { device_token: deviceToken }),
        },
      });

  it('locks the account for the address that guessed, until the window passes; other addresses still sign in', async () => {
    const { clock, advance } = movableClock();
    const app = await createTestApp({ accountSignInLimit: LIMIT, clock });
    const { user, password } = await registerUser(app);
    const login = loginAs(app, user.email);

    for (let i = 0; i < LIMIT.max; i += 1) {
      expect((await login('pas-le-bon', '198.51.100.7')).statusCode).toBe(401);
    }
    // The password is right this time, so a 429 can only come from the lock.
    const locked = await login(password, '198.51.100.7');

    expect(locked.statusCode).toBe(429);
    // Exactly 60 is predictable because the movable clock stands still between the guesses and
    // this request.
    expect(locked.headers['retry-after']).toBe('60');
    expect(locked.json()).toEqual({ message: 'Trop de tentatives. Réessayez dans 60 secondes.' });
    expect((await login(password, '10.0.0.4')).statusCode).toBe(200);

    // One second past the window keeps the test off the exact boundary.
    advance(LIMIT.windowMs + 1000);
    expect((await login(password, '198.51.100.7')).statusCode).toBe(200);
  });

  it('lets a device that signed in before through the lock of its own address, with its own count', async () => {
    const app = await createTestApp({ accountSignInLimit: LIMIT });
    const { user, password } = await registerUser(app);
    const login = loginAs(app, user.email);
    // A successful sign-in is what hands out the device token that later gets past the lock.
    const first = await login(password, '10.0.0.1');
    const deviceToken: string = first.json().device_token;
    // The made-up token further down has the same shape, 43 permitted characters, so it is turned
    // away for being unknown and not for being malformed.
    expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Someone behind the same carrier address guesses until that address is locked.
    for (let i = 0; i < LIMIT.max; i += 1) await login('pas-le-bon', '10.0.0.1');
    expect((await login(password, '10.0.0.1')).statusCode).toBe(429);

    const known = await login(password, '10.0.0.1', deviceToken);
    expect(known.statusCode).toBe(200);
    // The same token comes back instead of a new one, so the device keeps its identity across
    // sign-ins.
    expect(known.json().device_token).toBe(deviceToken);
    // A token the server never gave this account earns nothing.
    expect((await login(password, '10.0.0.1', 'x'.repeat(43))).statusCode).toBe(429);

    // The exemption is not unlimited: three failures carrying the token fill the device's own
    // count, and then the right password gets 429 as well.
    for (let i = 0; i < LIMIT.max; i += 1) await login('pas-le-bon', '10.0.0.1', deviceToken);
    expect((await login(password, '10.0.0.1', deviceToken)).statusCode).toBe(429);
  });

  it('knows the device an account was registered from', async () => {
    const app = await createTestApp({ accountSignInLimit: LIMIT });
    const account = newAccount();
    const registered = await app.inject({ method: 'POST', url: '/api/register', payload: account });
    const login = loginAs(app, account.email);
    for (let i = 0; i < LIMIT.max; i += 1) await login('pas-le-bon', '127.0.0.1');

    const response = await login(account.password, '127.0.0.1', registered.json().device_token);

    expect(response.statusCode).toBe(200);
  });

  it('starts the count again after a successful sign-in and leaves other accounts alone', async () => {
    const app = await createTestApp({ accountSignInLimit: LIMIT });
    const awa = await registerUser(app);
    const yao = await registerUser(app);
    const login = (email: string, attempt: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: { email, password: attempt } });

    // Two failures, a success and two more failures make four in total, above the limit of three.
    // The next sign-in passes only because the success in between set the count back to zero.
    await login(awa.user.email, 'faux-1');
    await login(awa.user.email, 'faux-2');
    expect((await login(awa.user.email, awa.password)).statusCode).toBe(200);
    await login(awa.user.email, 'faux-3');
    await login(awa.user.email, 'faux-4');

    expect((await login(awa.user.email, awa.password)).statusCode).toBe(200);
    // These guesses come from the same address as the other account's requests. That one account
    // is locked and the other is not shows that the count belongs to the account as well as the
    // address.
    for (let i = 0; i < 3; i += 1) await login(yao.user.email, 'faux');
    expect((await login(awa.user.email, awa.password)).statusCode).toBe(200);
    expect((await login(yao.user.email, yao.password)).statusCode).toBe(429);
  });
});

describe('clients behind a reverse proxy', () => {
  // The empty payload fails validation, so 422 means the limiter let the request through and 429
  // that it did not. No account is created either way.
  const attempt = (app: Awaited<ReturnType<typeof createTestApp>>, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/register',
      remoteAddress: '10.0.0.254',
      headers: { 'x-forwarded-for': client },
      payload: {},
    });

  // With a maximum of one, the second client passes only if it has its own count, and the first is
  // refused on its return.
  it('counts each forwarded client on its own when the proxy is trusted', async () => {
    const app = await createTestApp({
      signInRateLimit: { max: 1, windowMs: 60_000 },
      trustProxy: ['10.0.0.254'],
    });

    expect((await attempt(app, '203.0.113.1')).statusCode).toBe(422);
    expect((await attempt(app, '203.0.113.2')).statusCode).toBe(422);
    expect((await attempt(app, '203.0.113.1')).statusCode).toBe(429);
  });

  it('believes only the entry the trusted hop added, whatever the client wrote before it', async () => {
    const app = await createTestApp({ signInRateLimit: { max: 20, windowMs: 60_000 }, trustProxy: 1 });
    // One proxy in front: it appends the address it saw; everything to its left is the client's.
    const statuses: number[] = [];
    // The left entry changes with each request while the right one stays 203.0.113.7. Counted by
    // the right entry, 40 requests against a limit of 20 give 20 refusals; counted by the left one
    // there would be none.
    for (let i = 0; i < 40; i += 1) {
      statuses.push((await attempt(app, `198.51.100.${i}, 203.0.113.7`)).statusCode);
    }

    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    // A new rightmost entry gets a fresh count, so the refusals above were not counted against the
    // proxy's own address.
    expect((await attempt(app, '203.0.113.8')).statusCode).toBe(422);
  });

  it('ignores X-Forwarded-For when no proxy is trusted, so a client cannot pick a fresh address', async () => {
    const app = await createTestApp({ signInRateLimit: { max: 1, windowMs: 60_000 } });

    expect((await attempt(app, '203.0.113.1')).statusCode).toBe(422);
    expect((await attempt(app, '203.0.113.2')).statusCode).toBe(429);
  });
});
