/*
 * Measures text contrast in the running app on a phone, once per theme, and expects the scan to
 * report nothing. Every test signs in or opens the login screen, waits until the wanted content is
 * on screen, lets animations settle, then runs the same scan on the page as it stands. Because a
 * scan sees only what is displayed at that moment, the waits and the bookmarks added through the
 * API decide what is really covered.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../harness/app-session.js';
import { contrastFindings } from '../harness/contrast.js';
import type { ThemeMode } from '../harness/browser.js';
import { ProfilePage } from '../pages/profile-page.js';
import { pushRoute } from '../pages/push-route.js';
import { routePage } from '../pages/routes.js';

const themes: ThemeMode[] = ['light', 'dark'];

/** Bookmarks one station of each status, so that every status badge is on screen. */
async function bookmarkOneOfEachStatus(baseUrl: string, token: string): Promise<void> {
  const call = (path: string, init: RequestInit = {}) =>
    fetch(`${baseUrl}/api${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
  const { stations } = (await (await call('/stations')).json()) as {
    stations: { id: number; status: string }[];
  };
  // Takes the first station found for each status. A status absent from the seed throws, since
  // skipping it would let the scan pass with one badge fewer on screen.
  for (const status of ['available', 'busy', 'outOfFuel', 'closed']) {
    const station = stations.find((s) => s.status === status);
    if (!station) throw new Error(`no seeded station is ${status}`);
    const response = await call('/favorites', {
      method: 'POST',
      body: JSON.stringify({ station_id: station.id }),
    });
    if (!response.ok) throw new Error(`POST /favorites answered ${response.status}`);
  }
}

describe('text contrast', () => {
  const app = useApp();

  it.each(themes)('the sign-in screen reads at 4.5:1 (%s)', async (theme) => {
    const page = await app.open({ device: 'phone', theme });
    await page.getByRole('heading', { name: 'Content de vous revoir' }).waitFor();
    expect(await contrastFindings(page)).toEqual([]);
  });

  it.each(themes)('the home screen list and bars read at 4.5:1 (%s)', async (theme) => {
    const { page } = await app.openSignedIn({ device: 'phone', theme });
    await page.getByRole('list').getByRole('listitem').first().waitFor();
    // Let the rows' entrance finish so colours are measured as they end up.
    await page.waitForTimeout(1500);
    expect(await contrastFindings(page)).toEqual([]);
  });

  it.each(themes)('the profile, its favourites and their status badges read at 4.5:1 (%s)', async (theme) => {
    const { page, session } = await app.openSignedIn({ device: 'phone', theme });
    await bookmarkOneOfEachStatus(app.baseUrl, session.token);
    const profile = new ProfilePage(page);
    await profile.open();
    // Four statuses give four different stations, as a station holds a single status, so exactly 4
    // cards means that every badge is there to be measured.
    await expect.poll(() => profile.favoriteCards.count(), { timeout: 15_000 }).toBe(4);
    await page.waitForTimeout(800);
    expect(await contrastFindings(page)).toEqual([]);
  });

  it.each(themes)(
    'the payment screen, its receipt and the methods screen read at 4.5:1 (%s)',
    async (theme) => {
      const { page } = await app.openSignedIn({ device: 'phone', theme });
      // The session has to reach the home screen before another route is pushed over it.
      await routePage(page, '/home-screen').waitFor();
      await pushRoute(page, '/payment-screen', {
        stationName: 'Total Cocody',
        stationId: 1,
        priceSuper: 875,
      });
      const pay = page.getByRole('button', { name: 'Payer en toute sécurité' });
      await pay.waitFor();
      await page.waitForTimeout(600);
      // Scanned before paying, because the click on the pay button brings up the receipt dialog,
      // which gets a scan of its own below.
      expect(await contrastFindings(page)).toEqual([]);

      await pay.click();
      const receipt = page.getByRole('dialog', { name: 'Paiement réussi !' });
      await receipt.waitFor();
      await page.waitForTimeout(1300);
      expect(await contrastFindings(page)).toEqual([]);

      // The receipt is left through its own button first, so that the last scan measures the
      // methods screen and not the dialog.
      await receipt.getByRole('button', { name: 'Retour à la carte' }).click();
      await pushRoute(page, '/payment-methods-screen');
      await routePage(page, '/payment-methods-screen').getByRole('radiogroup').waitFor();
      await page.waitForTimeout(600);
      expect(await contrastFindings(page)).toEqual([]);
    },
  );
});
