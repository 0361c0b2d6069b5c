/*
 * Checks how the server delivers a built web app: which URLs give the page or a file, which
 * compressed copy is sent, how long it may be cached and what the content security policy permits.
 * builtApp writes a miniature build into a temporary directory, and its path goes to createTestApp
 * as staticDir. The optional record of origins in that directory feeds the policy, which the tests
 * take apart with directives and compare with hash values computed from the same inline code.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createTestApp } from './factories/test-app.js';

/**
 * The policy test hashes the inline script and style by their exact text, so a change here must be
 * repeated there.
 */
const INDEX = '<!doctype html><title>TARVIO</title><script>paint()</script><style>body{margin:0}</style>';
const SCRIPT = 'console.log(1)';

type Origins = { connect: string[]; images: string[]; googleSignIn: boolean };

/**
 * Without an argument no record of origins is written, an object is written as JSON, and a string
 * goes in untouched so that a test can supply a malformed record.
 */
function builtApp(origins?: Origins | string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-dist-'));
  // Registers the cleanup with the running test, so builtApp has to be called inside a test body.
  // The directory is removed whether the test passes or fails.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
  writeFileSync(join(dir, 'assets', 'app-Bx9.js'), SCRIPT);
  // The compressed copies lie beside the original under the same name plus a suffix, ready for the
  // server to choose from by Accept-Encoding.
  writeFileSync(join(dir, 'assets', 'app-Bx9.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets', 'app-Bx9.js.gz'), gzipSync(SCRIPT));
  if (origins !== undefined) {
    writeFileSync(
      join(dir, 'app-origins.json'),
      typeof origins === 'string' ? origins : JSON.stringify(origins),
    );
  }
  return dir;
}

/**
 * Builds a source in the policy's own notation, in which the single quotes are part of the syntax.
 * The digest covers the exact text between the tags, so one extra space would give another hash.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as a map from directive to its sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // A missing policy becomes an empty string and yields one entry with an empty name, so the
  // expectations fail on absent directives instead of this helper throwing.
  return Object.fromEntries(
    (policy ?? '').split(';').map((part) => {
      // For example "img-src 'self' data:" becomes the key img-src with the two sources 'self' and
      // data:.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('serving the built app', () => {
  // Paths that match no file get the page, so that a link into the app opens it and the app can
  // route by itself. The query string plays no part in the choice.
  it.each([
    { url: '/', expected: INDEX },
    { url: '/station-detail-screen', expected: INDEX },
    { url: '/stations/12', expected: INDEX },
    { url: '/profile/edit?from=link', expected: INDEX },
    { url: '/assets/app-Bx9.js', expected: SCRIPT },
  ])('GET $url gives its file', async ({ url, expected }) => {
    const app = await createTestApp({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(expected);
  });

  // Giving the page for a missing script would answer 200 with HTML where JavaScript is expected,
  // and unknown API routes must keep their JSON error.
  it.each(['/assets/missing.js', '/api/unknown'])('GET %s stays a 404, not the page', async (url) => {
    const app = await createTestApp({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Ressource introuvable.' });
  });

  it('serves the API alone when the app has not been built', async () => {
    // The directory doesn't exist, which must not stop the server from starting: only the page is
    // missing, while the API answers.
    const app = await createTestApp({ staticDir: join(tmpdir(), 'tarvio-no-such-dir') });

    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/stations' })).statusCode).toBe(200);
  });
});

describe('compression and caching', () => {
  // When all three are offered, brotli wins over gzip. The identity row expects no
  // Content-Encoding header at all, hence undefined.
  it.each([
    { acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { acceptEncoding: 'gzip', encoding: 'gzip' },
    { acceptEncoding: 'identity', encoding: undefined },
  ])(
    'sends the $encoding copy for Accept-Encoding "$acceptEncoding"',
    async ({ acceptEncoding, encoding }) => {
      const app = await createTestApp({ staticDir: builtApp() });
      const response = await app.inject({
        method: 'GET',
        url: '/assets/app-Bx9.js',
        headers: { 'accept-encoding': acceptEncoding },
      });

      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
      // Needed on the uncompressed reply too; otherwise a cache could hand a stored copy to a
      // client that can't decode it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // Injected replies are not decompressed, so the raw bytes are unpacked here to prove that
      // the body matches its declared encoding.
      if (encoding === 'gzip') expect(gunzipSync(response.rawPayload).toString()).toBe(SCRIPT);
      if (encoding === undefined) expect(response.body).toBe(SCRIPT);
    },
  );

  // Only the file under assets may be kept for a year without asking again. The page and the
  // service worker keep their URLs from build to build, and no-cache makes a browser check with
  // the server before reusing them.
  it.each([
    { url: '/assets/app-Bx9.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/home-screen', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
  ])('GET $url is cached as "$cache"', async ({ url, cache }) => {
    const app = await createTestApp({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });

    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cache);
  });
});

describe('security headers', () => {
  // The tile host stands in both lists, because each one feeds a different directive and
  // permission in one doesn't carry over to the other.
  const origins: Origins = {
    connect: ['https://api.tarvio.ci', 'https://router.example.org', 'https://tiles.example.org'],
    images: ['https://tiles.example.org', 'https://photos.example.org'],
    googleSignIn: false,
  };

  it('limits the page to its own origin, the hosts it was built for and the photo hosts', async () => {
    // Two sources meet in the policy: hosts recorded at build time and photo hosts passed when the
    // server starts. The latter come last in img-src.
    const app = await createTestApp({
      staticDir: builtApp(origins),
      photoOrigins: ['https://images.unsplash.com'],
    });
    const response = await app.inject({ method: 'GET', url: '/' });
    const policy = directives(response.headers['content-security-policy'] as string);

    // Further directives may exist, but the listed ones must match in order and length, so one
    // extra source in any of them fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", hash('paint()')],
      'style-src': ["'self'", hash('body{margin:0}')],
      'connect-src': ["'self'", ...origins.connect],
      'img-src': ["'self'", 'data:', 'blob:', ...origins.images, 'https://images.unsplash.com'],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it("allows Google's sign-in script, style and frame only when the build signs in with Google", async () => {
    const app = await createTestApp({ staticDir: builtApp({ ...origins, googleSignIn: true }) });
    // Asks for an asset instead of the page, which shows that the policy is not limited to HTML
    // replies.
    const response = await app.inject({ method: 'GET', url: '/assets/app-Bx9.js' });
    const policy = directives(response.headers['content-security-policy'] as string);

    expect(policy['script-src']).toContain('https://accounts.google.com/gsi/client');
    expect(policy['style-src']).toContain('https://accounts.google.com/gsi/style');
    // An exact match, because 'none' must give way to the Google address: the keyword has no
    // effect beside other sources.
    expect(policy['frame-src']).toEqual(['https://accounts.google.com/gsi/']);
    expect(policy['connect-src']).toContain('https://accounts.google.com/gsi/');
  });

  it('reaches no outside host when the build left no record of its origins', async () => {
    const app = await createTestApp({ staticDir: builtApp() });
    const policy = directives(
      (await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'] as string,
    );

    expect(policy['connect-src']).toEqual(["'self'"]);
    // data: and blob: are schemes for content made in the page and name no host, so they may stay.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('refuses to start on a malformed record of origins', async () => {
    // The text is valid JSON of the wrong shape: connect is a string instead of a list and the
    // other two fields are absent. Startup fails with the file's name in the error instead of
    // going on with a faulty policy.
    await expect(createTestApp({ staticDir: builtApp('{"connect": "https://x"}') })).rejects.toThrow(
      /app-origins.json is not a record/,
    );
  });
});
