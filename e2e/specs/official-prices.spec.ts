import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';

type PricedStation = ApiStation & { price_diesel: number; prices_updated_at: string | null };

type OfficialPrices = { month: string; price_super: number | null; price_diesel: number | null };

const WEEK_MS = 7 * 86_400_000;

async function official(baseUrl: string): Promise<OfficialPrices> {
  const response = await fetch(`${baseUrl}/api/prices/official`);
  if (!response.ok) throw new Error(`GET /prices/official answered ${response.status}`);
  return (await response.json()) as OfficialPrices;
}

describe('official price maxima', () => {
  const app = useApp();

  it.each([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ] as [DeviceName, ThemeMode][])(
    'flag a station above the cap on its row and its page, on a %s in the %s theme',
    async (device, theme) => {
      const cap = await official(app.baseUrl);
      expect(cap).toMatchObject({ month: '2025-11', price_super: 820, price_diesel: 675 });
      const { page, session } = await app.openSignedIn({ device, theme });
      const rows = expectedRows(await fetchStations(app.baseUrl, session.token));
      const stations = rows.map((row) => row.station as PricedStation);
      // Prices over a week old, so the page also shows them dimmed.
      const target = stations.find(
        (s) =>
          s.price_super > 820 &&
          s.prices_updated_at !== null &&
          Date.now() - Date.parse(s.prices_updated_at) > WEEK_MS,
      );
      if (!target) throw new Error('the seed has no station above the cap with old prices');

      const home = new HomePage(page);
      const header = page.getByTestId('list-cap');
      await expect
        .poll(() => header.textContent(), eventually)
        .toBe('Prix plafond novembre 2025 : Super 820 F');
      await home.search.fill(target.name);
      const price = page
        .getByTestId('station-row')
        .filter({ hasText: target.name })
        .locator('[data-above-cap]');
      await expect.poll(() => price.getAttribute('data-above-cap'), eventually).toBe('true');
      await saveScreenshot(page, `official-prices-list-${device}-${theme}`);

      const station = await openFromList(page, target.name);
      await expect
        .poll(() => station.priceCard('Super').getAttribute('aria-label'), eventually)
        .toBe(`Super : ${target.price_super} FCFA par litre, au-dessus du prix plafond`);
      expect(await station.priceCard('Diesel').getAttribute('data-above-cap')).toBe(
        String(target.price_diesel > 675),
      );
      expect(await station.prices.getByTestId('official-cap').textContent()).toBe(
        'Prix plafond · novembre 2025 : Super 820 F · Gasoil 675 F',
      );
      expect(await station.prices.getByTestId('cap-warning').textContent()).toContain(
        'Prix au-dessus du plafond officiel de novembre 2025',
      );
      const age = station.prices.getByTestId('prices-age');
      expect(await age.textContent()).toMatch(/^Prix mis à jour il y a \d+j \(plus d’une semaine\)$/);
      const opacity = await station.priceCard('Super').evaluate((card) => getComputedStyle(card).opacity);
      expect(Number(opacity)).toBeLessThan(1);

      await station.prices.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await saveScreenshot(page, `official-prices-station-${device}-${theme}`);
    },
  );
});
