import { describe, expect, it } from 'vitest';
import { createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

const LIMIT = { max: 3, windowMs: 60_000 };

function movableClock() {
  let now = Date.parse('2026-03-01T08:00:00Z');
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

describe('failed sign-ins per account', () => {
  it('locks the account after too many wrong passwords from any address, until the window passes', async () => {
    const { clock, advance } = movableClock();
    const app = await createTestApp({ accountSignInLimit: LIMIT, clock });
    const { user, password } = await registerUser(app);
    const login = (attempt: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress,
        payload: { email: user.email, password: attempt },
      });

    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect((await login('pas-le-bon', address)).statusCode).toBe(401);
    }
    const locked = await login(password, '10.0.0.4');

    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('60');
    expect(locked.json()).toEqual({ message: 'Trop de tentatives. Réessayez dans 60 secondes.' });

    advance(LIMIT.windowMs + 1000);
    expect((await login(password, '10.0.0.4')).statusCode).toBe(200);
  });

  it('starts the count again after a successful sign-in and leaves other accounts alone', async () => {
    const app = await createTestApp({ accountSignInLimit: LIMIT });
    const awa = await registerUser(app);
    const yao = await registerUser(app);
    const login = (email: string, attempt: string) =>
      app.inject({ method: 'POST', url: '/api/login', payload: { email, password: attempt } });

    await login(awa.user.email, 'faux-1');
    await login(awa.user.email, 'faux-2');
    expect((await login(awa.user.email, awa.password)).statusCode).toBe(200);
    await login(awa.user.email, 'faux-3');
    await login(awa.user.email, 'faux-4');

    expect((await login(awa.user.email, awa.password)).statusCode).toBe(200);
    for (let i = 0; i < 3; i += 1) await login(yao.user.email, 'faux');
    expect((await login(awa.user.email, awa.password)).statusCode).toBe(200);
    expect((await login(yao.user.email, yao.password)).statusCode).toBe(429);
  });
});

describe('clients behind a reverse proxy', () => {
  const attempt = (app: Awaited<ReturnType<typeof createTestApp>>, client: string) =>
    app.inject({
      method: 'POST',
      url: '/api/register',
      remoteAddress: '10.0.0.254',
      headers: { 'x-forwarded-for': client },
      payload: {},
    });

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
    for (let i = 0; i < 40; i += 1) {
      statuses.push((await attempt(app, `198.51.100.${i}, 203.0.113.7`)).statusCode);
    }

    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    expect((await attempt(app, '203.0.113.8')).statusCode).toBe(422);
  });

  it('ignores X-Forwarded-For when no proxy is trusted, so a client cannot pick a fresh address', async () => {
    const app = await createTestApp({ signInRateLimit: { max: 1, windowMs: 60_000 } });

    expect((await attempt(app, '203.0.113.1')).statusCode).toBe(422);
    expect((await attempt(app, '203.0.113.2')).statusCode).toBe(429);
  });
});
