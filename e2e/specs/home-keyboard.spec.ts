/*
 * Drives the home screen with the keyboard alone and checks reading order, target sizes and where
 * focus goes. One helper describes the focused element as a short text and another presses Tab
 * until such a text matches, returning every stop on the way. The tests reason on that list of
 * stops: positions give the order, and entries counted from the end give the controls of the first
 * row.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { HomePage } from '../pages/home-page.js';
import { topRoute } from '../pages/routes.js';

/** What has focus: its role or tag and its accessible name, as a person tabbing would hear it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // An aria-label wins over the text content. Blanks are then collapsed, so a button reads as
    // "button Tout" however its markup is laid out, and the patterns below can match from start to
    // end.
    const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name.trim().replace(/\s+/g, ' ')}`;
  });
}

async function tabUntil(page: Page, wanted: RegExp, limit: number): Promise<string[]> {
  // The match is the last entry of the result, so callers can count back from it. When the limit
  // is reached, the error lists every stop, which shows where focus went instead.
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
    if (wanted.test(seen.at(-1)!)) return seen;
  }
  throw new Error(`not reached in ${limit} Tab presses: ${wanted}\n${seen.join('\n')}`);
}

describe('home screen by keyboard (phone)', () => {
  const app = useApp();

  it('tabs through search, chips and the list before the map controls', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    // The map arrives after the list. Without this wait, its controls might be missing and the
    // order would be checked against nothing.
    await page.getByRole('button', { name: 'Zoom avant' }).waitFor();
    const seen = await tabUntil(page, /favoris$/, 12);
    expect(seen[0]).toBe('input Chercher une station');
    // Gives -1 for an entry that was never reached, and that fails the comparisons below just as a
    // wrong order does, since "Tout" has to come after position 0.
    const at = (pattern: RegExp) => seen.findIndex((entry) => pattern.test(entry));
    expect(at(/^button Tout$/)).toBeGreaterThan(0);
    expect(at(/^button Services$/)).toBeGreaterThan(at(/^button Tout$/));
    expect(at(/Meilleur prix$/)).toBeGreaterThan(at(/^button Services$/));
    // The row's main action, its "Y aller", then its bookmark: three controls side by side.
    expect(seen.at(-3)).toMatch(/^button .+ F$/);
    expect(seen.at(-2)).toMatch(/^button Y aller : .+$/);
    // The map's controls come after the whole list in the reading order.
    const controlsAfterList = await page.evaluate(() => {
      const rows = document.querySelectorAll('[role=list] button');
      const zoom = document.querySelector('button[aria-label="Zoom avant"]')!;
      // The result is a set of bits, so the flag is masked out. It is set when the zoom button
      // follows the last button of the list in the document.
      return Boolean(rows[rows.length - 1].compareDocumentPosition(zoom) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(controlsAfterList).toBe(true);
  });

  it('raises the sheet from its handle and gives targets of at least 24 × 24 px', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    const sheet = page.getByRole('region', { name: 'Liste des stations' });
    const handle = page.getByRole('button', { name: 'Agrandir la liste des stations' });
    // The first height, fitted to two rows on this phone (more than the usual 36 %).
    const extent = async () => Number(await sheet.getAttribute('data-extent'));
    await expect.poll(extent, eventually).toBeGreaterThan(0.4);
    expect(await extent()).toBeLessThan(0.55);
    await handle.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.getAttribute('data-extent'), eventually).toBe('0.82');
    // The handle changes its name with the state of the sheet, so it has to be looked up again
    // under the new one.
    const lower = page.getByRole('button', { name: 'Réduire la liste des stations' });
    expect(await lower.count()).toBe(1);

    const targets = [
      lower,
      home.bookmark(home.rows.first()),
      home.chip('Tout'),
      page.getByRole('button', { name: '⚡ Meilleur prix' }),
    ];
    const boxes = [];
    for (const target of targets) boxes.push(await target.boundingBox());
    // A box read while the sheet slides comes back a float's hair short (23.99998 for 24).
    for (const box of boxes) expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(23.99);
    // Index 1 is the bookmark in the targets above; reordering that array would measure another
    // control. It is held to a larger size than the common minimum.
    const bookmark = boxes[1]!;
    expect(bookmark.width).toBeGreaterThanOrEqual(43.5);
    expect(bookmark.height).toBeGreaterThanOrEqual(39.5);
  });

  it('moves focus to the opened page and back to the row on return', async () => {
    const { page } = await app.openSignedIn({ device: 'phone' });
    const home = new HomePage(page);
    await home.rows.first().waitFor();
    const seen = await tabUntil(page, /^button Y aller : /, 12);
    // The tabbing stopped on the row's "Y aller" button, so the entry before it is the row's main
    // button. Shift+Tab goes back to it, and its text is kept to recognise it later.
    const row = seen.at(-2)!;
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page), eventually).toBe('/station-detail-screen');
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Both conditions are read in one call: focus must be on a first or second level
          // heading, and that heading must belong to the detail page. With nothing focused the
          // route test fails first, so the tag is not read.
          const element = document.activeElement;
          const page = element?.closest('section[data-route]');
          return (
            page?.getAttribute('data-route') === '/station-detail-screen' && /^H[12]$/.test(element!.tagName)
          );
        }),
      )
      .toBe(true);
    await page.goBack();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    await expect.poll(() => focused(page), eventually).toBe(row);
  });
});
