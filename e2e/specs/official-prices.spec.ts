/*
 * Checks how the home list and the station page treat a Super price above the official maximum,
 * depending on the month the device believes it is. Both tests pick the same kind of station
 * through `staleStation` and look at it first in the list, then on its own page. With the clock
 * left alone the price is not flagged and only the last known month is named. With the page's
 * clock fixed in February 2026, the month of that maximum, the flag and the warning must appear.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';

/**
 * The two added fields come from a cast in `staleStation`, not from a check, so they hold only as
 * long as the API sends them.
 */
type PricedStation = ApiStation & { price_diesel: number; prices_updated_at: string | null };

type OfficialPrices = { month: string; price_super: number | null; price_diesel: number | null };

const WEEK_MS = 7 * 86_400_000;

async function official(baseUrl: string): Promise<OfficialPrices> {
  const response = await fetch(`${baseUrl}/api/prices/official`);
  // Fails with the status here, rather than later with a puzzling mismatch on an error body.
  if (!response.ok) throw new Error(`GET /prices/official answered ${response.status}`);
  return (await response.json()) as OfficialPrices;
}

describe('official price maxima', () => {
  const app = useApp();

  /** A station still carrying last year's prices, over a week old and above the latest maximum. */
  async function staleStation(token: string) {
    const rows = expectedRows(await fetchStations(app.baseUrl, token));
    // The first match in the order of `expectedRows` is taken. The age is measured with the test
    // process's clock, which the fixed time in the second test does not touch, so both tests
    // choose by the same rule. A station with no update date is passed over, as its age cannot be
    // told.
    const target = rows
      .map((row) => row.station as PricedStation)
      .find(
        (s) =>
          s.price_super > 820 &&
          s.prices_updated_at !== null &&
          Date.now() - Date.parse(s.prices_updated_at) > WEEK_MS,
      );
    if (!target) throw new Error('the seed has no station above the cap with old prices');
    return target;
  }

  it.each([
    ['phone', 'light'],
    ['tablet', 'dark'],
  ] as [DeviceName, ThemeMode][])(
    'flag nothing in a month with no known maximum, naming the last one known, on a %s in the %s theme',
    async (device, theme) => {
      // The seed's latest month is February 2026; the server's clock is later than that.
      expect(await official(app.baseUrl)).toMatchObject({ month: '2026-02', price_super: 820 });
      const { page, session } = await app.openSignedIn({ device, theme });
      const target = await staleStation(session.token);

      const home = new HomePage(page);
      await expect
        .poll(() => page.getByTestId('list-cap').textContent(), eventually)
        .toBe('Dernier prix plafond connu\u202f: février 2026');
      await home.search.fill(target.name);
      const price = page
        .getByTestId('station-row')
        .filter({ hasText: target.name })
        .locator('[data-above-cap]');
      // The price is above 820, yet must not be flagged: a maximum from an earlier month does not
      // count against it.
      await expect.poll(() => price.getAttribute('data-above-cap'), eventually).toBe('false');

      const station = await openFromList(page, target.name);
      await expect
        .poll(() => station.prices.getByTestId('official-cap').textContent(), eventually)
        .toBe('Dernier prix plafond connu\u202f: février 2026');
      expect(await station.priceCard('Super').getAttribute('data-above-cap')).toBe('false');
      expect(await station.prices.getByTestId('cap-warning').count()).toBe(0);
      // Each card shows its own age, and one over a week old steps back.
      expect(await station.prices.getByTestId('price-age-super').textContent()).toMatch(/^il y a \d+j$/);
      // The computed style is a string such as "0.6", hence the `Number` below; the test asks only
      // that the price is fainter than full opacity, not by how much.
      const opacity = await station
        .priceCard('Super')
        .locator('span')
        .first()
        .evaluate((element) => getComputedStyle(element).opacity);
      expect(Number(opacity)).toBeLessThan(1);

      await station.prices.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `official-prices-unknown-month-${device}-${theme}`);
    },
  );

  // The pairs are the reverse of those in the first test, so the two together cover both devices
  // in both themes.
  it.each([
    ['phone', 'dark'],
    ['tablet', 'light'],
  ] as [DeviceName, ThemeMode][])(
    'flag a station above the maximum in the month it holds for, on a %s in the %s theme',
    async (device, theme) => {
      // The device's clock in February 2026, the month of the latest maximum recorded.
      const { page, session } = await app.openSignedIn({ device, theme }, (opening) =>
        opening.clock.setFixedTime(new Date('2026-02-15T10:00:00.000Z')),
      );
      const target = await staleStation(session.token);

      const home = new HomePage(page);
      await expect
        .poll(() => page.getByTestId('list-cap').textContent(), eventually)
        .toBe('Prix plafond février 2026\u202f: Super 820\u00a0F');
      await home.search.fill(target.name);
      const price = page
        .getByTestId('station-row')
        .filter({ hasText: target.name })
        .locator('[data-above-cap]');
      // The attribute was "false" for such a station in the first test; the page's clock is what
      // makes the difference.
      await expect.poll(() => price.getAttribute('data-above-cap'), eventually).toBe('true');
      await saveScreenshot(page, `official-prices-list-${device}-${theme}`);

      const station = await openFromList(page, target.name);
      await expect
        .poll(() => station.priceCard('Super').getAttribute('data-above-cap'), eventually)
        .toBe('true');
      // The station page gives the maximum for both fuels, where the list line names Super alone.
      expect(await station.prices.getByTestId('official-cap').textContent()).toBe(
        'Prix plafond · février 2026\u202f: Super 820\u00a0F · Gasoil 675\u00a0F',
      );
      expect(await station.prices.getByTestId('cap-warning').textContent()).toContain(
        'Prix au-dessus du plafond officiel de février 2026',
      );
      await station.prices.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `official-prices-station-${device}-${theme}`);
    },
  );
});
