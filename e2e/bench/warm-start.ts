import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { newAppContext } from '../harness/browser.js';
import { keepsStations } from '../harness/kept-cache.js';

export type WarmStartFigures = {
  totalBytes: number;
  /** Bytes per address that went over the network, largest first. */
  requests: { url: string; bytes: number }[];
};

const BUDGET_KB = 30;

const firstRow = (page: Page) => page.getByRole('list').getByRole('listitem').first();

/** Opens the home screen and waits until the worker serves the page and the page kept its stations. */
async function launch(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await firstRow(page).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  for (let tries = 0; !(await keepsStations(page)); tries++) {
    if (tries === 150) throw new Error('the page kept no station list within 15 s');
    await page.waitForTimeout(100);
  }
  await page.waitForLoadState('networkidle');
  await page.close();
}

/** Bytes on the wire for one request; nothing when the service worker answered it. */
async function networkBytes(request: Request): Promise<number> {
  if (request.url().startsWith('blob:') || request.url().startsWith('data:')) return 0;
  const response = await request.response();
  if (response === null || response.fromServiceWorker()) return 0;
  const sizes = await request.sizes();
  return Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize);
}

/**
 * A later start of the installed app: two launches put the worker, its precache and the tiles of the
 * first view in place (the very first launch runs before the worker exists), then the bytes that go
 * over the network before the home screen lists its stations are counted, from the page and from
 * the worker.
 */
export async function measureWarmStart(browser: Browser, baseUrl: string): Promise<WarmStartFigures> {
  const session = sessionPreferences(await registerAccount(baseUrl));
  const context = await newAppContext(browser, {
    baseUrl,
    device: 'phone',
    preferences: session,
    serviceWorker: true,
  });
  try {
    await launch(context);
    await launch(context);
    const pending: Promise<{ url: string; bytes: number }>[] = [];
    let counting = true;
    context.on('requestfinished', (request) => {
      if (!counting) return;
      pending.push(networkBytes(request).then((bytes) => ({ url: request.url(), bytes })));
    });
    const page = await context.newPage();
    await page.goto('/');
    await firstRow(page).waitFor();
    counting = false;
    const requests = (await Promise.all(pending))
      .filter((request) => request.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes);
    return { totalBytes: requests.reduce((sum, r) => sum + r.bytes, 0), requests };
  } finally {
    await context.close();
  }
}

export function formatWarmStart(figures: WarmStartFigures): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = figures.requests.map((r) => `    ${kb(r.bytes).padStart(9)}  ${new URL(r.url).pathname}`);
  return [
    `warm start: ${kb(figures.totalBytes)} over the network before the stations show (target ≤ ${BUDGET_KB} KB)`,
    ...lines,
  ].join('\n');
}
