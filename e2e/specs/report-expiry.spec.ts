/*
 * Follows community reports from being current to being past, on the station page and in the
 * community feed. A report ends here in three ways: two established drivers vote it outdated, its
 * own author says so, or its lifetime runs out. Reports are created through the API and then
 * watched in the browser, where the station page drops an ended report while the feed keeps it,
 * marked "passé". Tests find their own report by its author's name and take different stations
 * from the middle of the distance list.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAccount, sessionPreferences, type Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { establishAccounts } from '../harness/standing.js';
import { expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { CommunityPage } from '../pages/community-page.js';
import { StationPage } from '../pages/station-page.js';

type ApiReport = { id: number; current: boolean; outdated_votes_count: number };

async function post<T>(baseUrl: string, session: Session, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${session.token}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  // The reply's text goes into the error because the status alone would not say why the backend
  // refused the request.
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Stations from the middle of the list by distance: the community and station page tests use the
 * farthest and the nearest ones.
 */
async function middleStation(baseUrl: string, session: Session, offset: number): Promise<ApiStation> {
  // With 41 rows the middle is floor(20.5) = 20, so offset 3 gives row 23. Tests use offsets 0 to
  // 4 to stay on separate stations; offset 4 needs at least nine rows, as beyond the end there is
  // no row to read.
  const rows = expectedRows(await fetchStations(baseUrl, session.token));
  return rows[Math.floor(rows.length / 2) + offset].station;
}

async function postReport(baseUrl: string, author: Session, station: ApiStation, type: string) {
  const { report } = await post<{ report: ApiReport }>(baseUrl, author, '/community/reports', {
    station_id: station.id,
    type,
  });
  return report;
}

/** Finds a station in the home list and opens its page (from the keyboard on a tablet's side list). */
async function openStationPage(page: Page, name: string): Promise<StationPage> {
  // Callers may come from the community tab, as the layout test does, so the map tab is selected
  // before the list is used.
  await page.getByRole('tab', { name: 'Carte' }).click();
  const station = await openFromList(page, name);
  // Once the progress bar has gone, a count of zero means that there is no such report and not
  // that the reports are still loading.
  await station.reports.getByRole('progressbar').waitFor({ state: 'detached' });
  return station;
}

const outdatedButton = (item: Locator) => item.getByRole('button', { name: /^Plus d'actualité/ });
/**
 * The author's name is the only key used to find a report, here and in the feed. It works as long
 * as accounts have distinct names and, where a single item is expected, that author has one report
 * in view.
 */
const reportBy = (station: StationPage, author: Session) =>
  station.reportItems.filter({ hasText: author.user.name });
const cardBy = (community: CommunityPage, author: Session) =>
  community.cards.filter({ hasText: author.user.name });

describe('reports that expire', () => {
  const app = useApp();

  it('leaves the station page once two established drivers say "Plus d’actualité", and shows as past in the feed', async () => {
    const author = await registerAccount(app.baseUrl);
    const station = await middleStation(app.baseUrl, author, 0);
    await postReport(app.baseUrl, author, station, 'queue');

    // Both drivers are prepared at the same time, each with a page of their own. Promise.all keeps
    // the order of its input, so first and second are stable.
    const drivers = await Promise.all(
      [0, 1].map(async () => {
        const session = await registerAccount(app.baseUrl);
        // Done before the page opens and before any vote: this test needs drivers who count as
        // established, which newly registered accounts do not.
        establishAccounts([session]);
        const page = await app.open({ device: 'phone', preferences: sessionPreferences(session) });
        return { page, stationPage: await openStationPage(page, station.name) };
      }),
    );
    const [first, second] = drivers;
    const ownItem = (driver: (typeof drivers)[number]) => reportBy(driver.stationPage, author);
    await ownItem(first).waitFor();
    await ownItem(second).waitFor();

    // Listening starts before the click so that the reply cannot slip by. Its body shows the
    // server's own view after one vote: still current, with a count of 1.
    const said = first.page.waitForResponse((r) => r.url().endsWith('/outdated'));
    await outdatedButton(ownItem(first)).click();
    expect((await (await said).json()).report).toMatchObject({ current: true, outdated_votes_count: 1 });
    // One driver is not enough: the report stays, the button pressed.
    expect(await outdatedButton(ownItem(first)).getAttribute('aria-pressed')).toBe('true');

    await outdatedButton(ownItem(second)).click();
    // The second vote ends the report, and this page must drop it without a reload. The first
    // driver's page is reloaded further down.
    await expect.poll(() => ownItem(second).count(), eventually).toBe(0);
    await second.page
      .getByRole('status')
      .getByText("Signalement retiré : il n'est plus d'actualité.")
      .waitFor();

    // The reload opens the station page again, its reports read anew.
    await first.page.reload();
    const reopened = new StationPage(first.page);
    // The heading comes first because a progress bar that has not been drawn yet also counts as
    // detached; checking it on an empty page would prove nothing.
    await expect.poll(() => reopened.heading.textContent(), eventually).toBe(station.name);
    await reopened.reports.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await reportBy(reopened, author).count()).toBe(0);

    await reopened.back.click();
    const community = new CommunityPage(first.page);
    await community.open();
    const card = cardBy(community, author);
    await expect
      .poll(() => card.getAttribute('aria-label'), eventually)
      .toBe(`File d'attente longue, ${station.name}, passé`);
    expect(await card.getByText('Passé', { exact: true }).isVisible()).toBe(true);
    // A past report stays readable in the feed, but its confirmation button is disabled, so it can
    // no longer be voted on.
    expect(await card.getByRole('button', { name: /^Confirmations closes/ }).isDisabled()).toBe(true);
  });

  it('ends at once when its author says so, and the author can take it back from the feed', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const station = await middleStation(app.baseUrl, session, 1);
    await postReport(app.baseUrl, session, station, 'outOfFuel');

    const stationPage = await openStationPage(page, station.name);
    const item = reportBy(stationPage, session);
    // One press is enough here, although the account is new: the author's word ends the report
    // without a second driver.
    await outdatedButton(item).click();
    await expect.poll(() => item.count(), eventually).toBe(0);
    // The pressed button disappears together with its report, so focus has to go somewhere useful:
    // it moves to the section's heading.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent), eventually)
      .toBe('Signalements communauté');

    await stationPage.back.click();
    const community = new CommunityPage(page);
    await community.open();
    const card = cardBy(community, session);
    await expect
      .poll(() => card.getAttribute('aria-label'), eventually)
      .toBe(`Rupture de carburant, ${station.name}, passé`);
    const taken = page.waitForResponse((r) => r.url().endsWith('/outdated'));
    // The same button now works the other way. The report becomes current again with no outdated
    // votes left, and the feed label loses its ", passé" ending.
    await outdatedButton(card).click();
    expect((await (await taken).json()).report).toMatchObject({ current: true, outdated_votes_count: 0 });
    await expect
      .poll(() => card.getAttribute('aria-label'), eventually)
      .toBe(`Rupture de carburant, ${station.name}`);
    // The author's own report takes no vote from them.
    expect(await card.getByText('Votre signalement', { exact: true }).isVisible()).toBe(true);
    expect(await card.getByRole('button', { name: /^Confirmer/ }).count()).toBe(0);
  });

  it('leaves the open station page when its lifetime runs out, and shows as past in the feed', async () => {
    const author = await registerAccount(app.baseUrl);
    const station = await middleStation(app.baseUrl, author, 3);
    const report = await postReport(app.baseUrl, author, station, 'queue');
    // The fake clock is installed while the page is being opened, so the app's timers can run on
    // it and be moved later. Only the browser's time jumps; the server's clock goes on as normal.
    const { page } = await app.openSignedIn({ device: 'phone' }, (opening) =>
      opening.clock.install({ time: new Date() }),
    );
    const stationPage = await openStationPage(page, station.name);
    const item = reportBy(stationPage, author);
    // The report must be visible before time is moved, otherwise its absence afterwards would not
    // show that it had expired.
    await item.waitFor();

    // Six hours later, with the page still open.
    await page.clock.fastForward(6 * 3_600_000 + 5_000);
    await expect.poll(() => item.count(), eventually).toBe(0);
    await page.getByRole('status').getByText("Signalement retiré : il n'est plus d'actualité.").waitFor();

    await stationPage.back.click();
    const community = new CommunityPage(page);
    await community.open();
    const card = cardBy(community, author);
    await expect
      .poll(() => card.getAttribute('aria-label'), eventually)
      .toBe(`File d'attente longue, ${station.name}, passé`);
    // This is the reply from when the report was created: it confirms that the report started out
    // current and did not arrive already ended.
    expect(report.current).toBe(true);
  });

  it('says "Ce signalement n’est plus d’actualité." when a vote finds it ended, and shows it past', async () => {
    const author = await registerAccount(app.baseUrl);
    const station = await middleStation(app.baseUrl, author, 4);
    const report = await postReport(app.baseUrl, author, station, 'closed');
    const { page } = await app.openSignedIn({ device: 'tablet', theme: 'dark' });
    const stationPage = await openStationPage(page, station.name);
    const item = reportBy(stationPage, author);
    await item.waitFor();
    // Two established drivers end it while this page is open.
    const drivers = [await registerAccount(app.baseUrl), await registerAccount(app.baseUrl)];
    establishAccounts(drivers);
    // The votes go straight to the API, so the open page still shows the report as current when
    // its button is pressed below.
    for (const driver of drivers) {
      await post(app.baseUrl, driver, `/community/reports/${report.id}/outdated`, { outdated: true });
    }

    const refused = page.waitForResponse((r) => r.url().endsWith('/vote'));
    await item.getByRole('button', { name: /^Confirmer ce signalement/ }).click();
    // 409 is the HTTP status for a conflict: the vote reaches the server but no longer fits the
    // report's state. The page then explains this and removes the item.
    expect((await refused).status()).toBe(409);
    await page.getByRole('status').getByText("Ce signalement n'est plus d'actualité.").waitFor();
    await expect.poll(() => item.count(), eventually).toBe(0);
  });

  const layouts: { device: DeviceName; theme: ThemeMode }[] = [
    { device: 'phone', theme: 'light' },
    { device: 'phone', theme: 'dark' },
    { device: 'tablet', theme: 'light' },
    { device: 'tablet', theme: 'dark' },
  ];

  // The four runs share offset 2, and therefore a station. They stay apart because each one looks
  // only for reports by its own signed-in account.
  it.each(layouts)('draws current and past reports ($device, $theme)', async ({ device, theme }) => {
    const { page, session } = await app.openSignedIn({ device, theme });
    const station = await middleStation(app.baseUrl, session, 2);
    const ended = await postReport(app.baseUrl, session, station, 'closed');
    // The author ends the first report before posting the second, which leaves one past and one
    // current report at the same station.
    await post(app.baseUrl, session, `/community/reports/${ended.id}/outdated`, { outdated: true });
    await postReport(app.baseUrl, session, station, 'confirmed');

    const community = new CommunityPage(page);
    await community.open();
    // The feed lists both reports, while the station page below must show only the current one.
    await expect.poll(() => cardBy(community, session).count(), eventually).toBe(2);
    await page.waitForTimeout(700);
    await saveScreenshot(page, `report-expiry-feed-${device}-${theme}`);

    const stationPage = await openStationPage(page, station.name);
    await reportBy(stationPage, session).waitFor();
    expect(await reportBy(stationPage, session).count()).toBe(1);
    await stationPage.reports.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await saveScreenshot(page, `report-expiry-station-${device}-${theme}`);
  });
});
