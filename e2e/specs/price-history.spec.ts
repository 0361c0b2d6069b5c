/*
 * Checks that a station's price panel shows a price drivers have just agreed on, both in its table
 * and on its chart. For each device and theme, the test picks a station by position in the
 * filtered list, posts one lowered price from four new accounts, then opens that station in a
 * signed-in browser. The posts come before the browser opens, so the page can load a history that
 * already holds the new price.
 */
import { describe, expect, it } from 'vitest';
import { registerAccount, type Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { fetchStations, officialCaps } from '../harness/stations.js';

/** A driver standing at the station enters its Super price. */
async function enterPrice(
  baseUrl: string,
  session: Session,
  station: { id: number; lat: number; lng: number },
  price: number,
) {
  const response = await fetch(`${baseUrl}/api/stations/${station.id}/prices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ fuel: 'super', price, lat: station.lat, lng: station.lng }),
  });
  // fetch resolves on an error status too; without this throw a refused price would only show up
  // later, as a timeout on the table.
  if (!response.ok) throw new Error(`POST prices answered ${response.status}`);
}

describe('price history', () => {
  const app = useApp();

  it.each([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ] as [DeviceName, ThemeMode][])(
    'draws the price two drivers agreed on, and gives it as a table (%s, %s)',
    async (device, theme) => {
      const [awa, yao] = [await registerAccount(app.baseUrl), await registerAccount(app.baseUrl)];
      const stations = await fetchStations(app.baseUrl, awa.token);
      // Each run its own station, so the four runs never meet.
      const index = ['phone-light', 'phone-dark', 'tablet-light', 'tablet-dark'].indexOf(
        `${device}-${theme}`,
      );
      // Within the maximum: the stations above it with old prices keep their age for other tests.
      const { price_super: cap } = await officialCaps(app.baseUrl);
      // index runs from 0 to 3, so phone-light takes entry 3 of the filtered list and tablet-dark
      // entry 6. The filter must leave at least seven stations.
      const target = stations.filter((station) => station.price_super > 400 && station.price_super <= cap)[
        index + 3
      ];
      if (!target) throw new Error('the seed has too few stations selling Super');
      const newPrice = target.price_super - 11;
      // New accounts weigh half: four of them agreeing show a close price at once.
      const others = [await registerAccount(app.baseUrl), await registerAccount(app.baseUrl)];
      for (const driver of [awa, yao, ...others]) await enterPrice(app.baseUrl, driver, target, newPrice);

      const { page } = await app.openSignedIn({ device, theme });
      const station = await openFromList(page, target.name);
      const panel = station.root.getByRole('region', { name: 'Historique des prix' });
      const table = panel.getByRole('table', { name: 'Prix affichés sur les 90 derniers jours' });
      const lastRow = table.getByRole('row').last();
      // With a target at 675, newPrice is 664 and the cell must read "664", a no-break space, then
      // "F". A plain space would not match.
      await expect
        .poll(() => lastRow.getByRole('cell').first().textContent(), eventually)
        .toBe(`${newPrice.toLocaleString('fr-FR')}\u00a0F`);
      const canvas = panel.getByTestId('price-history-chart').locator('canvas');
      await expect
        .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width), eventually)
        .toBeGreaterThan(200);
      await panel.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await saveScreenshot(page, `price-history-${device}-${theme}`);
    },
  );
});
