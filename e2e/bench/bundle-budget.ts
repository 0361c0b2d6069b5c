import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { newAppContext } from '../harness/browser.js';
import { pushRoute } from '../pages/push-route.js';

export type RouteBytes = {
  route: 'login' | 'home' | 'navigate';
  budgetKb: number;
  files: { url: string; gzipBytes: number }[];
  totalKb: number;
  hasMapLibre: boolean;
};

// Set by MapLibre when it creates a map; present in its script and stylesheet, not in ours.
const MAPLIBRE_MARK = 'maplibregl-canvas-container';

// Blob URLs (MapLibre starts its worker from code it already holds) cost no download.
const isCode = (response: Response) =>
  !response.url().startsWith('blob:') &&
  (['script', 'stylesheet'].includes(response.request().resourceType()) ||
    /\.(m?js|css)$/.test(new URL(response.url()).pathname));

const BUDGET_KB: Record<RouteBytes['route'], number> = { login: 120, home: 450, navigate: 450 };

/** Every JS and CSS file the route downloads, each gzipped on its own as a server would send it. */
async function measureRoute(
  browser: Browser,
  baseUrl: string,
  route: RouteBytes['route'],
  preferences: Record<string, string>,
  readyText: string,
  /** Goes on from the first screen to the route measured; its files add to those of the way there. */
  then?: (page: Page) => Promise<void>,
): Promise<RouteBytes> {
  // No service worker: the figure is what the route itself needs, not what a precache fetches ahead.
  const context = await newAppContext(
    browser,
    { baseUrl, device: 'phone', preferences },
    { serviceWorkers: 'block' },
  );
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    const collect = (response: Response) => {
      if (!isCode(response) || !response.ok() || bodies.has(response.url())) return;
      const body = response.body();
      // A file still arriving when the context closes must not end the whole bench.
      body.catch(() => undefined);
      bodies.set(response.url(), body);
    };
    page.on('response', collect);
    await page.goto('/', { waitUntil: 'networkidle' });
    await page.getByText(readyText).first().waitFor();
    await page.waitForLoadState('networkidle');
    if (then) {
      await then(page);
      await page.waitForLoadState('networkidle');
    }
    page.off('response', collect);
    const files = await Promise.all([...bodies].map(async ([url, body]) => ({ url, body: await body })));
    const sized = files.map(({ url, body }) => ({ url, gzipBytes: gzipSync(body).length }));
    return {
      route,
      budgetKb: BUDGET_KB[route],
      files: sized,
      totalKb: sized.reduce((sum, file) => sum + file.gzipBytes, 0) / 1024,
      hasMapLibre: files.some(({ url, body }) => /maplibre/i.test(url) || body.includes(MAPLIBRE_MARK)),
    };
  } finally {
    await context.close();
  }
}

/**
 * Opens the navigation screen over the home screen, as the station page's "Naviguer" does, and waits
 * for its route and its map. The page reached network idle long before, so only MapLibre's own
 * canvas tells that its files have arrived; under load the route can be listed before them.
 */
async function openNavigation(page: Page): Promise<void> {
  const args = { name: 'Total Cocody', distance: '2.1 km', lat: 5.36, lng: -4.0083 };
  await pushRoute(page, '/navigate-screen', args);
  await page.getByRole('button', { name: 'Démarrer' }).waitFor();
  await page.getByRole('list', { name: 'Itinéraire' }).waitFor();
  await page.locator('canvas.maplibregl-canvas').waitFor({ state: 'attached' });
}

/** The sign-in route (first launch), the home route (stored session, map shown) and the navigation screen reached from it. */
export async function measureBundles(browser: Browser, baseUrl: string): Promise<RouteBytes[]> {
  const login = await measureRoute(browser, baseUrl, 'login', {}, 'Content de vous revoir');
  const session = sessionPreferences(await registerAccount(baseUrl));
  const home = await measureRoute(browser, baseUrl, 'home', session, 'Stations proches');
  const navigate = await measureRoute(
    browser,
    baseUrl,
    'navigate',
    session,
    'Stations proches',
    openNavigation,
  );
  return [login, home, navigate];
}

/** Problems to report; empty when every route is within budget. */
export function budgetProblems(routes: RouteBytes[]): string[] {
  const problems = routes
    .filter((r) => r.totalKb > r.budgetKb)
    .map((r) => `${r.route} route: ${r.totalKb.toFixed(1)} KB gzipped, over its ${r.budgetKb} KB budget`);
  const login = routes.find((r) => r.route === 'login');
  if (login?.hasMapLibre) problems.push('login route downloads MapLibre');
  return problems;
}

export function formatBundles(routes: RouteBytes[]): string {
  return routes
    .map((r) => {
      const files = r.files
        .map((f) => `    ${(f.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${new URL(f.url).pathname}`)
        .join('\n');
      const mapLibreKb =
        r.files.filter((f) => /maplibre/i.test(f.url)).reduce((sum, f) => sum + f.gzipBytes, 0) / 1024;
      const share = mapLibreKb > 0 ? `, of which MapLibre files ${mapLibreKb.toFixed(1)} KB` : '';
      return `bytes: ${r.route} route ${r.totalKb.toFixed(1)} KB gzipped JS+CSS (budget ${r.budgetKb} KB${share})\n${files}`;
    })
    .join('\n');
}
