/*
 * Compares the station list with an order, distances and nearby marks worked out separately from
 * the same stations. `expectedRows` gives the full expectation, `rowMismatches` reports where the
 * mounted rows depart from it, and `expectRowsToStartWith` polls until nothing is left to report.
 * The comparison covers a leading part of the expectation, because the list mounts just the rows
 * on screen. A route handler and a refused position provide the special cases.
 */
import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import {
  distanceText,
  expectedCountsLine,
  expectedRows,
  fetchStations,
  generatedStations,
  type ListedStation,
} from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';

/** What differs between the mounted rows and the first expected rows: names, distances, "Proche". */
async function rowMismatches(home: HomePage, expected: ListedStation[]): Promise<string[]> {
  const shown = await home.rowTexts();
  // Without this an empty list would give no mismatches and pass.
  if (shown.length === 0) return ['no rows shown'];
  // Row i is held against expectation i, so the list must be at its top. A row that fits adds no
  // message.
  return shown.flatMap((row, i) => {
    const want = expected[i];
    if (!want) return [`row ${i} "${row.name}" beyond the ${expected.length} expected`];
    // A wrong name ends the check of that row: its distance and mark belong to another station and
    // would only add noise.
    if (row.name !== want.station.name) return [`row ${i} "${row.name}", expected "${want.station.name}"`];
    const distance = want.metres === null ? '--' : distanceText(want.metres);
    // Up to two messages: a row with both a wrong mark and a wrong distance reports both. A
    // station without a distance must show '--'.
    return [
      ...(row.nearby === want.nearby ? [] : [`row ${i} "${row.name}" nearby=${row.nearby}`]),
      ...(row.lines.includes(distance) ? [] : [`row ${i} "${row.name}" without distance ${distance}`]),
    ];
  });
}

const expectRowsToStartWith = (home: HomePage, expected: ListedStation[]) =>
  expect.poll(() => rowMismatches(home, expected), eventually).toEqual([]);

const layouts: { device: DeviceName; theme: ThemeMode }[] = [
  { device: 'phone', theme: 'light' },
  { device: 'phone', theme: 'dark' },
  { device: 'tablet', theme: 'light' },
  { device: 'tablet', theme: 'dark' },
];

describe('station list', () => {
  const app = useApp();

  it.each(layouts)(
    'lists the seeded stations nearest first on a $device ($theme)',
    async ({ device, theme }) => {
      const { page, session } = await app.openSignedIn({ device, theme });
      const expected = expectedRows(await fetchStations(app.baseUrl, session.token));
      // Guards the comparison: with no nearby station expected, a list that never draws the mark
      // would pass.
      expect(expected.some((row) => row.nearby)).toBe(true);
      const home = new HomePage(page);
      await expectRowsToStartWith(home, expected);
      expect(await home.rows.count()).toBeGreaterThanOrEqual(Math.min(3, expected.length));
      if (device === 'phone') {
        expect(await home.countsLine.textContent()).toBe(expectedCountsLine(expected));
      } else {
        // The tablet pane has its own title and no counts line.
        expect(await home.countsLine.count()).toBe(0);
      }
      await saveScreenshot(page, `home-${device}-${theme}`);
    },
  );

  it('shows two whole rows above the tab bar at the first height, the blue dot and the map controls above the sheet', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' });
    const home = new HomePage(page);
    const sheet = page.getByRole('region', { name: 'Liste des stations' });
    const tabBar = page.getByRole('tablist', { name: 'Navigation principale' });
    // The lowest of the map's controls.
    const preview = page.getByRole('button', { name: 'Aperçu du trajet' });
    // Measures everything in one go so the poll judges one layout. A null box, for an element not
    // drawn yet, makes its check false and the poll goes on.
    const layout = async () => {
      const [first, second, bar, top, dot, control] = await Promise.all([
        // The cards, inside their rows' spacing.
        home.rows.nth(0).locator(':scope > *').boundingBox(),
        home.rows.nth(1).locator(':scope > *').boundingBox(),
        tabBar.boundingBox(),
        sheet.boundingBox(),
        home.userDot.boundingBox(),
        preview.boundingBox(),
      ]);
      // y grows downwards. The second card may pass the bar's top by one pixel: with the bar at
      // 760, an end at 760.6 holds and 762 does not.
      return {
        rowsAboveBar:
          first !== null && second !== null && bar !== null && second.y + second.height <= bar.y + 1,
        dotAboveSheet: dot !== null && top !== null && dot.y + dot.height <= top.y,
        controlsAboveSheet: control !== null && top !== null && control.y + control.height <= top.y,
      };
    };
    // The sheet settles (fitted, then its slide) before all hold.
    await expect
      .poll(layout, eventually)
      .toEqual({ rowsAboveBar: true, dotAboveSheet: true, controlsAboveSheet: true });
  });

  it('keeps the backend order without nearby marks when the position is refused', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone', geolocation: false });
    const expected = expectedRows(await fetchStations(app.baseUrl, session.token), null);
    const home = new HomePage(page);
    await expectRowsToStartWith(home, expected);
    await expect
      .poll(() => home.countsLine.textContent(), eventually)
      .toBe(`${expected.length} stations trouvées`);
    // The refusal is final: a moment later the list has not been reordered.
    await page.waitForTimeout(1000);
    await expectRowsToStartWith(home, expected);
  });

  it('mounts only the rows on screen among 2,000 stations', async () => {
    const stations = generatedStations(2000);
    // The pattern ends at `stations`, so requests for a single station pass untouched; only the
    // list is replaced.
    const { page } = await app.openSignedIn({ device: 'phone' }, (page) =>
      page.route(/\/api\/stations$/, (route) =>
        route.request().method() === 'GET' ? route.fulfill({ json: { stations } }) : route.fallback(),
      ),
    );
    const expected = expectedRows(stations);
    const home = new HomePage(page);
    // The count covers all 2,000 although few are mounted, so it shows that the whole answer was
    // taken in.
    await expect.poll(() => home.countsLine.textContent(), eventually).toBe(expectedCountsLine(expected));
    await expectRowsToStartWith(home, expected);
    const mounted = await home.rows.count();
    // Zero rows would satisfy the upper bound alone, hence the lower one.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(40);
  });
});
