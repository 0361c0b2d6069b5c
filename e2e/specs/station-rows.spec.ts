/*
 * Checks in a browser, on phone and tablet, that the station list shows what the API returns and
 * that a row leads to navigation. The first test has readAllNames scroll the sheet inside the
 * page, then compares its readings with the stations fetched under the same session's token. The
 * second goes from a search to a row's button and on to the navigation screen. Each case opens its
 * own signed-in page from the one app handle.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName } from '../harness/browser.js';
import { fetchStations } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';
import { NavigatePage } from '../pages/navigate-page.js';
import { topRoute } from '../pages/routes.js';

type NameReading = { name: string; cut: boolean; lines: number };

/** Scrolls the whole list, reading each row's name: cut when its box hides part of the text. */
async function readAllNames(page: Page): Promise<NameReading[]> {
  // The callback is sent to the browser and runs there, so it can use page globals and its own
  // variables but no value from this module.
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>(
      'section[data-route="/home-screen"] [data-sheet-scroll]',
    )!;
    const seen = new Map<string, { name: string; cut: boolean; lines: number }>();
    // Waits two animation frames, since the first callback runs before the frame is painted; rows
    // drawn in answer to the scroll then have a frame to appear.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Half-height steps make neighbouring views overlap: a 600 px scroller stops at 0, 300, 600
    // and so on.
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      for (const element of scroller.querySelectorAll<HTMLElement>('[data-testid="station-row-name"]')) {
        const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
        // Keyed by name, so a row met in two overlapping views counts once, with its latest
        // reading. The extra pixel allows for rounding, and a 40 px box with a 20 px line height
        // gives 2 lines.
        seen.set(element.textContent ?? '', {
          name: element.textContent ?? '',
          cut:
            element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
          lines: Math.round(element.clientHeight / lineHeight),
        });
      }
      // Tested after the reading and against the current height, so the end of the list is read
      // too, even if it grew while scrolling.
      if (top >= scroller.scrollHeight) return [...seen.values()];
    }
  });
}

describe('station rows', () => {
  const app = useApp();

  it.each<DeviceName>(['phone', 'tablet'])(
    'show every seeded name in full, in at most two lines, on a %s',
    async (device) => {
      const { page, session } = await app.openSignedIn({ device });
      const stations = await fetchStations(app.baseUrl, session.token);
      const home = new HomePage(page);
      await home.rows.first().waitFor();
      const names = await readAllNames(page);
      // Both sides are sorted because this checks which names appear, not their order.
      expect(names.map((n) => n.name).sort()).toEqual(stations.map((s) => s.name).sort());
      expect(names.filter((n) => n.cut || n.lines > 2)).toEqual([]);
      // The two Plateau TotalEnergies stations read apart.
      expect(names.some((n) => n.name === 'TotalEnergies Plateau Indénié')).toBe(true);
    },
  );

  it.each<DeviceName>(['phone', 'tablet'])(
    '"Y aller" opens the navigation screen on a %s',
    async (device) => {
      const { page } = await app.openSignedIn({ device });
      const home = new HomePage(page);
      await home.search.fill('Plateau Indénié');
      const go = home.row('TotalEnergies Plateau Indénié').getByRole('button', { name: /^Y aller : / });
      // The tablet case goes through focus and Enter, so the button's keyboard path is covered as
      // well as its click.
      if (device === 'tablet') {
        await go.focus();
        await page.keyboard.press('Enter');
      } else await go.click();
      await expect.poll(() => topRoute(page), eventually).toBe('/navigate-screen');
      await expect
        .poll(() => new NavigatePage(page).heading.textContent(), eventually)
        .toBe('TotalEnergies Plateau Indénié');
    },
  );
});
