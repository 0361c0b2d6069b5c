/*
 * Follows a bookmark from the button in the list to the server and back. One test lets the request
 * through and checks the stored list and a reload; the other answers the request itself with an
 * error and watches the button fill, then empty. In both, the server's own list of favourites has
 * the last word beside the button's pressed state.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import { HomePage } from '../pages/home-page.js';

async function favoriteIds(baseUrl: string, session: Session): Promise<number[]> {
  const response = await fetch(`${baseUrl}/api/favorites`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  const body = (await response.json()) as { stations: { id: number }[] };
  return body.stations.map((s) => s.id);
}

describe('bookmarks in the station list (phone)', () => {
  const app = useApp();

  it('keeps a bookmark on the server: it is still filled after a reload', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const home = new HomePage(page);
    // The row is picked by position, so the order must have settled first; from then on it is
    // found by its name.
    await home.waitForNearbyOrder();
    const name = (await home.rowNames())[0];
    const row = home.row(name);
    expect(await home.bookmark(row).getAttribute('aria-pressed')).toBe('false');

    // Listening starts before the click, since a quick answer could otherwise arrive before anyone
    // waits for it.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/favorites') && r.request().method() === 'POST',
    );
    await home.bookmark(row).click();
    expect((await saved).ok()).toBe(true);
    expect(await favoriteIds(app.baseUrl, session)).toHaveLength(1);

    await page.reload();
    await expect
      .poll(() => home.bookmark(home.row(name)).getAttribute('aria-pressed'), eventually)
      .toBe('true');
  });

  it('fills the bookmark at once and empties it again when the server refuses', async () => {
    let release = () => {};
    // The promise runs its executor at once, so release already holds the real resolve function
    // when the route handler starts waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, session } = await app.openSignedIn({ device: 'phone' }, (page) =>
      page.route(/\/api\/favorites$/, async (route) => {
        // Only the saving request is held back; reading the favourites goes on as usual.
        if (route.request().method() !== 'POST') return route.fallback();
        await held;
        await route.fulfill({ status: 500, json: { message: 'Erreur interne' } });
      }),
    );
    const home = new HomePage(page);
    await home.waitForNearbyOrder();
    const row = home.row((await home.rowNames())[0]);

    await home.bookmark(row).click();
    // The server's answer is still held here, so a filled bookmark can come only from the app
    // itself.
    await expect.poll(() => home.bookmark(row).getAttribute('aria-pressed'), eventually).toBe('true');
    release();
    await expect.poll(() => home.bookmark(row).getAttribute('aria-pressed'), eventually).toBe('false');
    // Silently: no message shows up.
    expect(await page.getByText('Erreur interne').count()).toBe(0);
    // The route handler answered in place of the server, which never received the request and so
    // has nothing stored.
    expect(await favoriteIds(app.baseUrl, session)).toEqual([]);
  });
});
