/*
 * Checks that an address alone can bring a driver to a station, and that the address bar, the
 * browser history and the app's own stack of screens stay in step. `path` reads the bar, while
 * `topRoute` and `routeStack` read the stack. The share test uses two pages: the first copies the
 * link, the second opens it signed out and goes through the sign-in. The last test opens an
 * address with no station behind it.
 */
import { describe, expect, it } from 'vitest';
import { newAccount, registerAccount } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { fetchStations } from '../harness/stations.js';
import { LoginPage } from '../pages/login-page.js';
import { routeStack, topRoute } from '../pages/routes.js';
import { StationPage } from '../pages/station-page.js';

/**
 * Leaves out the origin and any query, so an expected value like '/stations/12' holds wherever the
 * app is served.
 */
const path = (page: { url(): string }) => new URL(page.url()).pathname;

describe('links that open a station', () => {
  const app = useApp();

  it('keep the address bar on the page through a reload, back and forward, and the tabs', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone', theme: 'light' });
    const [target] = await fetchStations(app.baseUrl, session.token);
    // An empty list would otherwise fail on `target.name` with an error that hides the cause.
    if (!target) throw new Error('the seed has no station');
    await expect.poll(() => path(page), eventually).toBe('/');

    await openFromList(page, target.name);
    await expect.poll(() => path(page), eventually).toBe(`/stations/${target.id}`);

    // A reload drops what the app held in memory, so the station page and the home screen under it
    // must both be rebuilt.
    await page.reload();
    const station = new StationPage(page);
    await expect.poll(() => station.heading.textContent(), eventually).toBe(target.name);
    expect(await routeStack(page)).toEqual(['/home-screen', '/station-detail-screen']);

    await page.goBack();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    expect(path(page)).toBe('/');
    await page.goForward();
    await expect.poll(() => station.heading.textContent(), eventually).toBe(target.name);
    expect(path(page)).toBe(`/stations/${target.id}`);

    // The station page's own back button goes back in history too.
    await station.back.click();
    await expect.poll(() => path(page), eventually).toBe('/');
    const tabs = page.getByRole('tablist');
    await tabs.getByText('Communauté').click();
    await expect.poll(() => path(page), eventually).toBe('/community');
    await tabs.getByText('Profil').click();
    await expect.poll(() => path(page), eventually).toBe('/profile');
    await page.reload();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected'), eventually)
      .toBe('true');
  });

  it.each([
    ['phone', 'light'],
    ['tablet', 'dark'],
  ] as [DeviceName, ThemeMode][])(
    'is shared with its name and Super price and opens, signed out, through the sign-in (%s, %s)',
    async (device, theme) => {
      const { page, session } = await app.openSignedIn({ device, theme });
      // The app writes the link and the test reads it back, so both clipboard rights are needed.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      const [target] = await fetchStations(app.baseUrl, session.token);
      if (!target) throw new Error('the seed has no station');
      const station = await openFromList(page, target.name);
      // Chromium on Linux has no share sheet: the link is copied, and the driver told so.
      await station.root.getByRole('button', { name: 'Partager' }).click();
      await expect
        .poll(
          () => page.getByRole('status').filter({ hasText: 'Lien de la station copié' }).count(),
          eventually,
        )
        .toBe(1);
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toBe(`${app.baseUrl}/stations/${target.id}`);
      await saveScreenshot(page, `station-share-${device}-${theme}`);

      // The second account is only registered, not signed in, so the page opened for it has to ask
      // for the sign-in.
      const friend = newAccount();
      await registerAccount(app.baseUrl, friend);
      const other = await app.open({ device, theme });
      await other.goto(link);
      const login = new LoginPage(other);
      await expect.poll(() => login.title.isVisible(), eventually).toBe(true);
      // The linked address is gone from the bar here, so it has to be remembered across the
      // sign-in for the station to open afterwards.
      expect(path(other)).toBe('/login');
      await login.signIn(friend.email, friend.password);
      const shared = new StationPage(other);
      await expect.poll(() => shared.heading.textContent(), eventually).toBe(target.name);
      expect(path(other)).toBe(`/stations/${target.id}`);
      // French spacing is part of the label: a narrow no-break space before the colon and a
      // no-break space before FCFA. With a price of 695 the label must begin 'Super : 695 FCFA par
      // litre'; more may follow.
      await expect
        .poll(() => shared.priceCard('Super').getAttribute('aria-label'), eventually)
        .toMatch(new RegExp(`^Super\u202f: ${target.price_super}\u00a0FCFA par litre`));
      // Back from the linked station lands on the home screen, not on the sign-in.
      await shared.back.click();
      await expect.poll(() => routeStack(other), eventually).toEqual(['/home-screen']);
    },
  );

  it('says so when the linked station does not exist', async () => {
    const { page } = await app.openSignedIn({ device: 'phone', theme: 'dark' });
    // Loads the address afresh, so the app meets the unknown id as it starts and not through a tap
    // in the list.
    await page.goto('/stations/999999');
    await expect
      .poll(() => page.getByRole('heading', { name: 'Station introuvable' }).isVisible(), eventually)
      .toBe(true);
    await saveScreenshot(page, 'station-link-missing-phone-dark');
    await page.getByRole('button', { name: 'Retour aux stations' }).click();
    await expect.poll(() => path(page), eventually).toBe('/');
  });
});
