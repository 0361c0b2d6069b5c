/*
 * Breaks the download of one lazily loaded asset at a time, or WebGL itself, and checks what the
 * user sees and how the app recovers. The fault is installed in the callback given to the sign-in
 * helper, the test then reaches the broken feature and waits for its error message. In the
 * download tests it next calls the heal function and retries as a user would. Healing must come
 * before the retry, otherwise the new request is aborted too.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { HomePage } from '../pages/home-page.js';
import { topRoute } from '../pages/routes.js';

/** Makes requests for the matching files fail until the returned function is called. */
async function failUntilHealed(page: Page, pattern: string): Promise<() => void> {
  let failing = true;
  // The flag is read at each request, so healing needs no change to the route: later requests
  // simply fall through to other handlers or the network.
  await page.route(pattern, (route) => (failing ? route.abort('internetdisconnected') : route.fallback()));
  return () => {
    failing = false;
  };
}

describe('downloads that fail are tried again', () => {
  const app = useApp();

  it('shows "Réessayer" in the map area when MapLibre fails to download, and starts the map with it', async () => {
    // Starts as a no-op because the real function exists only once the callback below has
    // installed the route.
    let heal = () => {};
    const { page } = await app.openSignedIn({ device: 'phone' }, async (page) => {
      heal = await failUntilHealed(page, '**/assets/maplibre-gl-*.js');
    });
    const home = new HomePage(page);
    const map = page.getByRole('region', { name: 'Carte des stations' });
    // The first view needs no MapLibre: the download starts when the driver reaches for the map.
    await home.rows.first().waitFor();
    await home.reachForMap();
    await map.getByText('La carte n’a pas pu s’afficher.').waitFor();
    heal();
    await map.getByRole('button', { name: 'Réessayer' }).click();
    // The zoom button stands for a started map; only after it appears does the absence of the
    // error text mean anything.
    await page.getByRole('button', { name: 'Zoom avant' }).waitFor();
    expect(await map.getByText('La carte n’a pas pu s’afficher.').count()).toBe(0);
    await expect.poll(() => home.markerCount(), eventually).toBeGreaterThan(0);
  });

  it('says so in the map area on a device without WebGL', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' }, (page) =>
      page.addInitScript(() => {
        // The native method is kept so that other kinds, such as "2d", still work. The prefix test
        // covers both "webgl" and "webgl2", and null is what a browser returns for an unsupported
        // context.
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          kind: string,
          ...rest: unknown[]
        ) {
          return kind.startsWith('webgl') ? null : getContext.call(this, kind, ...rest);
        } as typeof getContext;
      }),
    );
    const map = page.getByRole('region', { name: 'Carte des stations' });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    await home.reachForMap();
    await map.getByText('La carte n’a pas pu s’afficher.').waitFor();
    expect(await map.getByRole('button', { name: 'Réessayer' }).count()).toBe(1);
    await saveScreenshot(page, 'map-failed-phone');
  });

  it('opens a page whose download failed on the next tap', async () => {
    let heal = () => {};
    const { page } = await app.openSignedIn({ device: 'phone' }, async (page) => {
      heal = await failUntilHealed(page, '**/assets/station-route-*.js');
    });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    let failures = 0;
    // Attached before the tap so that the first failed download is counted. Any failed request of
    // the page adds to the count.
    page.on('requestfailed', () => failures++);
    await home.rows.first().getByRole('button').first().click();
    await page.getByText('Something went wrong').waitFor();
    // The failure stands until the user moves on: no loop of new downloads behind the error screen.
    const seen = failures;
    await page.waitForTimeout(1000);
    // Comparing both values at once also rules out an empty pass: 1 failure that stays 1 is
    // accepted, 1 that grows to 3 is a retry loop, and 0 means the download was never blocked.
    expect([seen > 0, failures]).toEqual([true, seen]);
    heal();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    await home.rows.first().getByRole('button').first().click();
    await expect.poll(() => topRoute(page), eventually).toBe('/station-detail-screen');
    await page.locator('section[data-route="/station-detail-screen"] h1').waitFor();
    expect(await page.getByText('Something went wrong').count()).toBe(0);
  });

  it('keeps the home screen working when a tab fails to download, and opens the tab on "Réessayer"', async () => {
    let heal = () => {};
    const { page } = await app.openSignedIn({ device: 'phone' }, async (page) => {
      heal = await failUntilHealed(page, '**/assets/community-screen-*.js');
    });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    await page.getByRole('tablist').getByText('Communauté').click();
    // A locator is looked up again at each use, so this one serves for the first failure, the
    // second one and the final check that it is gone.
    const failure = page.getByRole('alert').filter({ hasText: 'Cet onglet n’a pas pu s’afficher.' });
    await failure.waitFor();
    await saveScreenshot(page, 'tab-download-failed-phone');
    // The other tabs still work; showing the tab again tries again.
    await page.getByRole('tablist').getByText('Carte').click();
    await home.rows.first().waitFor();
    await page.getByRole('tablist').getByText('Communauté').click();
    await failure.waitFor();
    heal();
    await failure.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'Communauté' }).waitFor();
    expect(await failure.count()).toBe(0);
  });
});
