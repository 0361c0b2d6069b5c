import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createTestApp } from './factories/test-app.js';

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvio-dist-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TARVIO</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  return dir;
}

describe('serving the built app', () => {
  it.each([
    { url: '/', expected: 'index' },
    { url: '/station-detail-screen', expected: 'index' },
    { url: '/assets/app.js', expected: 'script' },
  ])('GET $url gives the $expected', async ({ url, expected }) => {
    const app = await createTestApp({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(
      expected === 'index' ? '<!doctype html><title>TARVIO</title>' : 'console.log(1)',
    );
  });

  it.each(['/assets/missing.js', '/api/unknown'])('GET %s stays a 404, not the page', async (url) => {
    const app = await createTestApp({ staticDir: builtApp() });
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Ressource introuvable.' });
  });

  it('serves the API alone when the app has not been built', async () => {
    const app = await createTestApp({ staticDir: join(tmpdir(), 'tarvio-no-such-dir') });

    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/api/stations' })).statusCode).toBe(200);
  });
});
