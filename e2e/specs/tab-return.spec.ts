import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import { HomePage } from '../pages/home-page.js';

describe('back on the map tab', () => {
  const app = useApp();

  it('keeps the distances and their order at once while a new fix is slow to come', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' }, (page) =>
      // From the moment the test says so, one-off position requests never answer (a device in a
      // garage); the running watch keeps what it had.
      page.addInitScript(() => {
        const geolocation = navigator.geolocation;
        const ask = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (done, failed, options) => {
          if (!(window as { holdFixes?: boolean }).holdFixes) ask(done, failed, options);
        };
      }),
    );
    const home = new HomePage(page);
    await home.waitForNearbyOrder();
    const before = await home.rowTexts();

    await page.evaluate(() => ((window as { holdFixes?: boolean }).holdFixes = true));
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    await page.getByRole('tab', { name: 'Carte' }).click();

    // Well inside the old ten seconds of "--".
    await page.getByText(/^\d+ à proximité \(< 3 km\) · \d+ au total$/).waitFor({ timeout: 3_000 });
    // The rows in sight come at once, those under the sheet's first height once the page is idle.
    const after = await home.rowTexts({ atOnce: true });
    expect(after.length).toBeGreaterThanOrEqual(2);
    expect(after.map((row) => row.lines)).toEqual(before.slice(0, after.length).map((row) => row.lines));
    expect(after.some((row) => row.lines.includes('--'))).toBe(false);
    await expect
      .poll(async () => (await home.rowTexts()).map((row) => row.lines), eventually)
      .toEqual(before.map((row) => row.lines));
  });
});
