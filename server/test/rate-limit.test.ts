/*
 * Drives the limiter on the three sign-in routes through in-memory requests. Each test builds its
 * own app with a small `max` and a chosen window, so one test's attempts do not use up another's.
 * Attempts go out one after another because the outcome depends on how many came before.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from './factories/test-app.js';

describe('sign-in rate limit', () => {
  it.each([
    { url: '/api/login', payload: { email: 'a@b.ci', password: 'mauvais-mot' } },
    { url: '/api/register', payload: {} },
    { url: '/api/auth/google', payload: {} },
  ])('answers 429 in French once $url has been tried too often', async ({ url, payload }) => {
    const app = await createTestApp({ signInRateLimit: { max: 2, windowMs: 60_000 } });
    const attempt = () => app.inject({ method: 'POST', url, payload });

    // With `max: 2` the first two attempts may fail for their own reasons, which differ by route,
    // so only 429 is ruled out. Failed attempts count too: the third is refused.
    expect((await attempt()).statusCode).not.toBe(429);
    expect((await attempt()).statusCode).not.toBe(429);
    const refused = await attempt();

    expect(refused.statusCode).toBe(429);
    const seconds = Number(refused.headers['retry-after']);
    // The window is 60,000 ms, so the header must lie within 60 and be in seconds. The French
    // message has to quote the same number.
    expect(seconds).toBeGreaterThan(1);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(refused.json()).toEqual({ message: `Trop de tentatives. Réessayez dans ${seconds} secondes.` });
  });

  it('opens again once the window has passed and leaves the other routes alone', async () => {
    const app = await createTestApp({ signInRateLimit: { max: 1, windowMs: 1000 } });
    // An empty registration is refused before any hashing, so the attempts take no time to speak of.
    const attempt = () => app.inject({ method: 'POST', url: '/api/register', payload: {} });

    expect((await attempt()).statusCode).toBe(422);
    expect((await attempt()).statusCode).toBe(429);
    expect((await app.inject({ method: 'GET', url: '/api/stations' })).statusCode).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 1100));
    // After 1100 ms the 1000 ms window is over, and the request reaches validation again.
    expect((await attempt()).statusCode).toBe(422);
  });

  it('counts each sign-in route on its own', async () => {
    const app = await createTestApp({ signInRateLimit: { max: 1, windowMs: 60_000 } });
    const post = (url: string) => app.inject({ method: 'POST', url, payload: {} });

    expect((await post('/api/register')).statusCode).toBe(422);
    expect((await post('/api/auth/google')).statusCode).not.toBe(429);
    expect((await post('/api/register')).statusCode).toBe(429);
  });
});
