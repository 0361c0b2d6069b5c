/*
 * Pins the headers that accompany API replies: caching, authentication challenge, cross-origin
 * grants, content sniffing and Strict-Transport-Security. Requests are injected with a chosen
 * origin, token or forwarded header, and error replies are checked beside successful ones because
 * they need the headers too. The last test is about a request header instead, an Idempotency-Key
 * that is present but empty.
 */
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

describe('API reply headers', () => {
  it('keeps personal replies out of every cache', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);

    for (const url of ['/api/user', '/api/favorites']) {
      const response = await app.inject({ method: 'GET', url, headers: bearer(token) });
      expect(response.headers['cache-control']).toBe('no-store');
    }
    // No account was registered under this address, so the reply is a refused sign-in, which must
    // stay out of caches as well.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'x@y.ci', password: 'z' },
    });
    expect(login.headers['cache-control']).toBe('no-store');
  });

  it.each([
    { name: 'no token', headers: {} },
    { name: 'an unknown token', headers: bearer('inconnu') },
  ])('names the Bearer scheme on a 401 for $name', async ({ headers }) => {
    const app = await createTestApp();

    const response = await app.inject({ method: 'GET', url: '/api/user', headers });

    expect(response.statusCode).toBe(401);
    // The word boundary lets parameters follow the scheme name but rejects a longer word that
    // merely starts with it.
    expect(response.headers['www-authenticate']).toMatch(/^Bearer\b/);
  });

  // Only the last origin is given in corsOrigins. The two localhost ones, used by the packaged
  // app's web view, must be accepted without being configured.
  it.each(['capacitor://localhost', 'http://localhost', 'https://app.tarvio.ci'])(
    'lets %s call the API from another origin',
    async (origin) => {
      const app = await createTestApp({ corsOrigins: ['https://app.tarvio.ci'] });

      // A browser sends such a preflight before a cross-origin call that carries these headers,
      // and drops the call if one of them isn't granted.
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/user',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key,if-none-match',
        },
      });
      const get = await app.inject({ method: 'GET', url: '/api/stations', headers: { origin } });

      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-methods'])).toContain('POST');
      // Header names ignore case and may come in any order, so the list is lowercased here and
      // compared below without regard to order or extra names.
      const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'idempotency-key', 'if-none-match']),
      );
      // The browser checks the grant on the actual reply too, so a correct preflight alone would
      // not let the page read the data.
      expect(get.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives no CORS grant to an origin that is not listed', async () => {
    const app = await createTestApp();

    const response = await app.inject({
      method: 'GET',
      url: '/api/stations',
      headers: { origin: 'https://evil.example' },
    });

    // Refusal shows as a missing header, not as an error status: without it the browser keeps the
    // reply from the calling page.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('small headers', () => {
  // The rows cover a success, an unknown route and, as no token is sent, a 401, so headers added
  // only on the successful path would fail here.
  it.each([
    { name: 'the station list', url: '/api/stations' },
    { name: 'a 404', url: '/api/nothing-here' },
    { name: 'the session', url: '/api/user' },
  ])('$name varies by origin and is never sniffed as another type', async ({ url }) => {
    const app = await createTestApp();

    const response = await app.inject({ method: 'GET', url, headers: { origin: 'capacitor://localhost' } });

    const vary = String(response.headers.vary)
      .split(/,\s*/)
      .map((name) => name.toLowerCase());
    // The grant depends on the request's Origin. Without this entry a shared cache could give one
    // origin a reply that was made out for another.
    expect(vary).toContain('origin');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first and third rows send the same forwarded protocol and differ only in trustProxy, which
  // shows that the header counts only when a proxy hop is configured.
  it.each([
    { name: 'HTTPS through the trusted proxy', trustProxy: 1, proto: 'https', hsts: true },
    { name: 'plain HTTP through the trusted proxy', trustProxy: 1, proto: 'http', hsts: false },
    {
      name: 'a client claiming HTTPS with no proxy trusted',
      trustProxy: false as const,
      proto: 'https',
      hsts: false,
    },
  ])('Strict-Transport-Security for $name', async ({ trustProxy, proto, hsts }) => {
    const app = await createTestApp({ trustProxy });

    const response = await app.inject({
      method: 'GET',
      url: '/api/stations',
      remoteAddress: '10.0.0.254',
      headers: { 'x-forwarded-proto': proto, 'x-forwarded-for': '203.0.113.5' },
    });

    // Undefined means that the header is absent. The other value is 365 days in seconds: 365 ×
    // 86,400 = 31,536,000.
    expect(response.headers['strict-transport-security']).toBe(hsts ? 'max-age=31536000' : undefined);
  });

  it('answers a payment with an empty Idempotency-Key with a French 400', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);

    // An empty key is not the same as no key. It must be refused, since treating it as absent
    // would take a payment without protection against being sent twice.
    const response = await app.inject({
      method: 'POST',
      url: '/api/payments',
      headers: { ...bearer(token), 'idempotency-key': '' },
      payload: { station_id: null, amount: 5000, fuel_type: 'Super', method: 'orange' },
    });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'Identifiant de paiement invalide.' });
  });
});
