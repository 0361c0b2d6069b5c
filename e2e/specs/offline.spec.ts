import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { offlineReloadArgs } from '../harness/browser.js';
import { keepsStations } from '../harness/kept-cache.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { HomePage } from '../pages/home-page.js';

/** Waits until the service worker serves the page and the page's cache holds a station list. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), eventually)
    .toBe(true);
  await expect.poll(() => keepsStations(page), eventually).toBe(true);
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
});
