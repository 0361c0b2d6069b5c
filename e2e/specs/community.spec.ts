/*
 * Exercises the community tab against the real backend: sending reports, voting, the leaderboard
 * and keyboard use. Tests act through the page and then compare with the API, or set up data
 * through the API and look for it on the page. Reports stay on the backend between tests, so most
 * tests pick a different station from the far end of the list and look for the newest or the
 * labelled card. The last group only takes screenshots in each layout and theme.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAccount, sessionPreferences, type Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { distanceText, expectedRows, fetchStations } from '../harness/stations.js';
import { CommunityPage } from '../pages/community-page.js';
import { HomePage } from '../pages/home-page.js';
import { StationPage } from '../pages/station-page.js';

type ApiReport = { id: number; type: string; station: { id: number; name: string }; votes_count: number };

/**
 * Calls the backend as the given user. Leaving out the body makes it a GET; any other value, null
 * included, is sent as a JSON POST. The reply is cast to T without a check, so the caller must
 * name the right shape.
 */
async function api<T>(baseUrl: string, session: Session, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${session.token}`,
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throws with the reply's own text, so a failed setup step is reported here and not as a
  // puzzling assertion later.
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Reports here go to the stations farthest from the test position, so that the station page's own
 * tests, which look at the nearest reported station, never see them.
 */
async function farStations(baseUrl: string, session: Session) {
  // Rows come nearest first, so reversing puts the farthest station at index 0. Tests take
  // different indexes, such as [, target] for the second farthest, to keep their reports apart.
  return expectedRows(await fetchStations(baseUrl, session.token))
    .reverse()
    .map((row) => row.station);
}

/** Finds a station in the home list by its name and opens its page, as a driver would. */
async function openStationPage(page: Page, name: string): Promise<StationPage> {
  // Switches to the map tab first, because callers may be on the community tab, where the station
  // search is not shown.
  await page.getByRole('tab', { name: 'Carte' }).click();
  const home = new HomePage(page);
  await home.search.fill(name);
  await home.row(name).getByTestId('station-row').click();
  const station = new StationPage(page);
  // Waits until the heading is the requested name, so callers do not read the page before it shows
  // this station.
  await expect.poll(() => station.heading.textContent(), eventually).toBe(name);
  return station;
}

/**
 * Call this before the click that sends the request and await the promise afterwards: only
 * responses arriving after the call are seen. The pattern is tested on the path alone, so a query
 * string does not disturb an ending such as /vote$.
 */
const waitForPost = (page: Page, path: RegExp) =>
  page.waitForResponse((r) => path.test(new URL(r.url()).pathname) && r.request().method() === 'POST');

describe('community tab', () => {
  const app = useApp();

  it('posts a report from the sheet: thank-you view, the card on top, on the station page, the new score', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const community = new CommunityPage(page);
    await community.open();
    await expect.poll(() => community.myScore.textContent(), eventually).toBe('Votre score\u202f: 0 pts');

    // Each tile opens the sheet with its own type chosen.
    for (const tile of [
      'Station fermée',
      'Stock rechargé',
      "File d'attente longue",
      'Rupture de carburant',
    ]) {
      await community.quickAction(tile).click();
      await community.sheet.waitFor();
      await expect
        .poll(
          () => community.sheet.getByRole('button', { name: tile }).getAttribute('aria-pressed'),
          eventually,
        )
        .toBe('true');
      // Exactly one type may be pressed, so opening the sheet from another tile must also clear
      // the previous choice.
      expect(await community.sheet.locator('[aria-pressed="true"]').count()).toBe(1);
      // The last tile leaves its sheet open, and the rest of the test sends that report. "Rupture
      // de carburant" therefore has to stay last in the list.
      if (tile === 'Rupture de carburant') break;
      await page.keyboard.press('Escape');
      // The sheet must be gone before the next tile is clicked, or it could still cover the tile.
      await community.sheet.waitFor({ state: 'hidden' });
    }
    // A type but no station yet.
    await expect.poll(() => community.sendButton.isDisabled(), eventually).toBe(true);
    await community.stationField.click();
    // Nearest first, with the distances the list shows.
    const expected = expectedRows(await fetchStations(app.baseUrl, session.token));
    await expect
      .poll(async () => (await community.pickerRows()).slice(0, 5), eventually)
      .toEqual(
        expected
          .slice(0, 5)
          .map((row) => ({ name: row.station.name, distance: distanceText(row.metres ?? 0) })),
      );
    const [target] = await farStations(app.baseUrl, session);
    // Anchored at the start only, because a row's text continues with the distance after the name.
    await community.picker.getByRole('button', { name: new RegExp(`^${target.name}`) }).click();
    const posted = waitForPost(page, /\/api\/community\/reports$/);
    await community.sendButton.click();

    expect((await posted).status()).toBe(201);
    await community.thanks.waitFor();
    await page.getByRole('button', { name: 'Fermer' }).click();
    // The new report has to be the first card, which is polled because the feed may refresh after
    // the sheet closes.
    await expect
      .poll(async () => (await community.cardLabels())[0], eventually)
      .toBe(`Rupture de carburant, ${target.name}`);

    const board = await api<{ my_score: number; my_rank: number }>(
      app.baseUrl,
      session,
      '/community/leaderboard',
    );
    // A new account's report earns half the 10 points.
    expect(board.my_score).toBe(5);
    await expect.poll(() => community.myScore.textContent(), eventually).toBe('Votre score\u202f: 5 pts');
    // The rank depends on the other accounts on the backend, so it is compared with the server's
    // answer and not with a fixed number.
    expect(await community.myRank.textContent()).toBe(`Rang #${board.my_rank}`);

    const station = await openStationPage(page, target.name);
    await expect
      .poll(() => station.reportItems.first().textContent(), eventually)
      .toContain(`Rupture de carburant${session.user.name}`);
  });

  it('reports from the station page with that station already chosen', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const [, target] = await farStations(app.baseUrl, session);
    const station = await openStationPage(page, target.name);
    const community = new CommunityPage(page);

    await station.reports.getByRole('button', { name: 'Signaler' }).click();
    // The station is already filled in before anything is chosen in the sheet, so only the type
    // remains to be picked.
    await expect
      .poll(() => community.stationField.getAttribute('aria-label'), eventually)
      .toBe(`Station concernée\u202f: ${target.name}`);
    await community.sheet.getByRole('button', { name: 'Stock rechargé' }).click();
    await community.sendButton.click();
    await community.thanks.waitFor();
    await page.getByRole('button', { name: 'Fermer' }).click();

    await expect
      .poll(() => station.reportItems.first().textContent(), eventually)
      .toContain(`Stock rechargé${session.user.name}`);
    const own = await api<{ reports: ApiReport[] }>(
      app.baseUrl,
      session,
      `/community/reports?station_id=${target.id}`,
    );
    // The tile "Stock rechargé" is stored under the type "confirmed". Checking the API as well
    // shows that the report reached the chosen station on the server.
    expect(own.reports[0]).toMatchObject({ type: 'confirmed', station: { id: target.id } });
  });

  it('counts the votes of two users on one report; both see the server’s count after a reload', async () => {
    const author = await registerAccount(app.baseUrl);
    const [, , station] = await farStations(app.baseUrl, author);
    // The author posts through the API and does not vote, so the two votes counted below come from
    // two other accounts.
    await api(app.baseUrl, author, '/community/reports', { station_id: station.id, type: 'queue' });
    const label = `File d'attente longue, ${station.name}`;

    const voters = await Promise.all(
      [0, 1].map(async () => {
        const session = await registerAccount(app.baseUrl);
        const page = await app.open({ device: 'phone', preferences: sessionPreferences(session) });
        const community = new CommunityPage(page);
        await community.open();
        // An identical label may occur more than once in the feed, so the first card is taken both
        // here and when voting.
        await community.card(label).first().waitFor();
        return community;
      }),
    );
    for (const community of voters) {
      const voted = waitForPost(community.page, /\/vote$/);
      await community.votePill(community.card(label).first()).click();
      // Each vote is confirmed by the server before the test goes on; a reload during the request
      // could cut it off.
      expect((await voted).ok()).toBe(true);
    }

    for (const community of voters) {
      // The reload discards what the page counted by itself. The first voter voted before the
      // second, so seeing 2 there proves the number comes from the server, and the pressed state
      // shows the user's own vote was kept.
      await community.page.reload();
      await community.open();
      const pill = community.votePill(community.card(label).first());
      await expect
        .poll(() => pill.getAttribute('aria-label'), eventually)
        .toBe('Confirmer\u202f: 2 confirmations');
      expect(await pill.getAttribute('aria-pressed')).toBe('true');
    }
  });

  it('keeps the feed and the sheet working when the leaderboard fails', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' }, (page) =>
      page.route(/\/api\/community\/leaderboard$/, (route) =>
        route.fulfill({ status: 500, json: { message: 'Erreur interne' } }),
      ),
    );
    const community = new CommunityPage(page);
    await community.open();
    await community.leaderboard.getByText('Classement indisponible pour le moment').waitFor();
    await expect.poll(() => community.cards.count(), eventually).toBeGreaterThan(0);

    const [, , , station] = await farStations(app.baseUrl, session);
    await community.quickAction('Station fermée').click();
    await community.choose('Station fermée', station.name);
    await community.sendButton.click();
    await community.thanks.waitFor();
    await page.getByRole('button', { name: 'Fermer' }).click();
    expect((await community.cardLabels())[0]).toBe(`Station fermée, ${station.name}`);
  });

  it('posts a report with the keyboard alone, focus following the sheets', async () => {
    const { page, session } = await app.openSignedIn({ device: 'tablet' });
    const community = new CommunityPage(page);
    await community.open();
    await expect.poll(() => community.cards.count(), eventually).toBeGreaterThan(0);
    // Describes the focused element by its aria-label, or by its trimmed text if it has none. The
    // assertions below can then follow focus by what the user would hear or read.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
      });

    await community.quickAction('Stock rechargé').focus();
    await page.keyboard.press('Enter');
    await community.sheet.waitFor();
    // The first Tab must enter the sheet at its first type. The second moves on to "File d'attente
    // longue", which Enter then selects in place of the type the tile had chosen.
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(), eventually).toBe('Rupture de carburant');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(
      await community.sheet
        .getByRole('button', { name: "File d'attente longue" })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // Three Tabs lead from the second type to the station field, so adding or removing a focusable
    // control in between changes this count.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(), eventually).toBe('Station concernée\u202f: Sélectionner une station');
    await page.keyboard.press('Enter');
    await community.picker.waitFor();
    // Down the list to its last row, the farthest station.
    await community.picker.getByRole('button').first().waitFor();
    const rows = await community.picker.getByRole('button').count();
    // Focus starts just before the first row, so one Tab per row ends on the last: with 3 rows,
    // the third Tab reaches row 3. The count is taken after the first row is visible, as it would
    // otherwise be zero.
    for (let row = 0; row < rows; row++) await page.keyboard.press('Tab');
    const [farthest] = await farStations(app.baseUrl, session);
    // The digit after the name is the start of the distance, which tells a picker row from the
    // station field.
    await expect.poll(focused, eventually).toMatch(new RegExp(`^${farthest.name}\\d`));
    await page.keyboard.press('Enter');
    // Choosing a station closes the picker and must return focus to the field that opened it,
    // whose label now carries the choice.
    await expect.poll(focused, eventually).toBe(`Station concernée\u202f: ${farthest.name}`);
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(), eventually).toBe('Envoyer le signalement');
    await page.keyboard.press('Enter');
    await community.thanks.waitFor();
    await expect.poll(focused, eventually).toBe('Signalement envoyé\u202f!');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(), eventually).toBe('Fermer');
    await page.keyboard.press('Enter');
    // Closing the thank-you view returns focus to the tile that opened the sheet, even though a
    // different type was sent.
    await expect.poll(focused, eventually).toBe('Stock rechargé');
  });

  const layouts: { device: DeviceName; theme: ThemeMode }[] = [
    { device: 'phone', theme: 'light' },
    { device: 'phone', theme: 'dark' },
    { device: 'tablet', theme: 'light' },
    { device: 'tablet', theme: 'dark' },
  ];

  it.each(layouts)('draws the tab, the sheet and the picker ($device, $theme)', async ({ device, theme }) => {
    const { page } = await app.openSignedIn({ device, theme });
    const community = new CommunityPage(page);
    await community.open();
    await expect.poll(() => community.cards.count(), eventually).toBeGreaterThan(0);
    // A fixed pause before the screenshot lets the drawing settle; the shorter ones below do the
    // same after the sheet and the picker open.
    await page.waitForTimeout(700);
    await saveScreenshot(page, `community-${device}-${theme}`);
    await community.quickAction("File d'attente longue").click();
    // Changes the type chosen by the tile, so the picture shows a selection made inside the sheet.
    await community.sheet.getByRole('button', { name: 'Station fermée' }).click();
    await page.waitForTimeout(400);
    await saveScreenshot(page, `community-sheet-${device}-${theme}`);
    await community.stationField.click();
    await community.picker.getByRole('button').first().waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, `community-picker-${device}-${theme}`);
  });
});
