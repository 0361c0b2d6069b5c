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

    expect((await attempt()).statusCode).not.toBe(429);
    expect((await attempt()).statusCode).not.toBe(429);
    const refused = await attempt();

    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: 'Trop de tentatives. Réessayez dans 60 secondes.' });
    expect(refused.headers['retry-after']).toBe('60');
  });

  it('opens again once the window has passed and leaves the other routes alone', async () => {
    const app = await createTestApp({ signInRateLimit: { max: 1, windowMs: 200 } });
    const login = () =>
      app.inject({ method: 'POST', url: '/api/login', payload: { email: 'a@b.ci', password: 'x' } });

    await login();
    expect((await login()).statusCode).toBe(429);
    expect((await app.inject({ method: 'GET', url: '/api/stations' })).statusCode).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 250));
    expect((await login()).statusCode).toBe(401);
  });
});
