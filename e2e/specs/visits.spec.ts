/*
 * Checks that starting guidance to the same station twice counts as one visit on the profile. Each
 * case reads the figure for a new account, makes two trips through search, navigation and back,
 * then reads it again.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName } from '../harness/browser.js';
import { HomePage } from '../pages/home-page.js';
import { NavigatePage } from '../pages/navigate-page.js';
import { ProfilePage } from '../pages/profile-page.js';

/**
 * Takes the first rendered line of the item, so a figure shown above its label, "0" over
 * "Visites", gives "0".
 */
const visitsFigure = (profile: ProfilePage) =>
  profile.figure('Visites').evaluate((item) => (item as HTMLElement).innerText.split('\n')[0]);

describe('visits', () => {
  const app = useApp();

  it.each<DeviceName>(['phone', 'tablet'])(
    'a new account shows 0 visits and no badge; guidance to a station twice makes 1 (%s)',
    async (device) => {
      const { page } = await app.openSignedIn({ device });
      const profile = new ProfilePage(page);
      await profile.open();
      // Polled first, so the profile has loaded its figure before the single, immediate count of
      // badges below.
      await expect.poll(() => visitsFigure(profile), eventually).toBe('0');
      expect(await page.getByText(/Contributeur actif/i).count()).toBe(0);

      const home = new HomePage(page);
      for (let trip = 0; trip < 2; trip++) {
        await page.getByRole('tab', { name: 'Carte' }).click();
        await home.search.fill('Plateau Indénié');
        const go = home.row('TotalEnergies Plateau Indénié').getByRole('button', { name: /^Y aller : / });
        await go.focus();
        await page.keyboard.press('Enter');
        const nav = new NavigatePage(page);
        await nav.start.click();
        // The stop button shows that guidance has begun; going back earlier could leave the trip
        // uncounted.
        await nav.stop.waitFor();
        await page.goBack();
        await home.search.waitFor();
      }
      await profile.open();
      await expect.poll(() => visitsFigure(profile), eventually).toBe('1');
    },
  );
});
