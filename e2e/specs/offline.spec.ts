import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { offlineReloadArgs } from '../harness/browser.js';
import { keepsStations } from '../harness/kept-cache.js';
import { Pixels } from '../harness/pixels.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { HomePage } from '../pages/home-page.js';

/** Waits until the service worker serves the page and the page's cache holds a station list. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), eventually)
    .toBe(true);
  await expect.poll(() => keepsStations(page), eventually).toBe(true);
}

/** Tiles the service worker keeps (the map's tiles are fetched by a worker of the page). */
const keptTiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('tarvio-tiles')).keys()).length);

/** Pixels of the tile peer's blocks in the map between the credit and the list sheet (phone). */
async function tilePixels(page: Page): Promise<number> {
  const shot = new Pixels(await page.screenshot({ clip: { x: 10, y: 160, width: 300, height: 350 } }));
  const area = { x: 0, y: 0, width: 300, height: 350 };
  return shot.countNear(area, [242, 239, 233], 4) + shot.countNear(area, [232, 228, 218], 4);
}

describe('offline start', () => {
  const app = useApp(offlineReloadArgs);

  it('opens the home screen with the stations it last saw after one online visit', async () => {
    const { page } = await app.openSignedIn({ device: 'phone', theme: 'light', serviceWorker: true });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    const online = await home.rowNames();
    expect(await page.getByText('hors ligne').count()).toBe(0);
    await waitForOfflineCopy(page);

    await page.context().setOffline(true);
    await page.reload();

    await home.rows.first().waitFor();
    expect(await home.rowNames()).toEqual(online);
    await page.getByRole('status').getByText('hors ligne').waitFor();
    await saveScreenshot(page, 'offline-home-phone-light');

    // Every route's files are kept too: the profile tab opens without network.
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
  });

  it('draws the map tiles it last saw', async () => {
    const { page } = await app.openSignedIn({ device: 'phone', theme: 'light', serviceWorker: true });
    await new HomePage(page).rows.first().waitFor();
    await waitForOfflineCopy(page);
    // Tiles fetched before the service worker took the page are not kept: those of the next start are.
    await page.reload();
    await expect.poll(() => tilePixels(page), eventually).toBeGreaterThan(20_000);
    await expect.poll(() => keptTiles(page), eventually).toBeGreaterThan(0);

    await page.context().setOffline(true);
    await page.reload();

    await expect.poll(() => tilePixels(page), eventually).toBeGreaterThan(20_000);
  });
});
