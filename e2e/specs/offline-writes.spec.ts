/*
 * Drives the app through writes that get no answer, once because the network is off and once
 * because the reply is dropped after the server has handled the request. Both tests send a closure
 * report and a Super price confirmation for one station, then judge the outcome by what the screen
 * says and by what the API returns to the test process. Those API calls bypass the browser
 * context, so they still work while it is offline. Routes that drop replies have to be installed
 * before the first tap that sends.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import { offlineReloadArgs } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { CommunityPage } from '../pages/community-page.js';
import type { StationPage } from '../pages/station-page.js';

type ApiReport = { id: number; type: string; user: { name: string } };

/**
 * Asks the API directly and keeps the reports whose author name equals the session's, so other
 * drivers' reports on the station do not disturb the counts. An empty array means the server holds
 * none under that name.
 */
async function ownReports(baseUrl: string, session: Session, stationId: number): Promise<ApiReport[]> {
  const response = await fetch(`${baseUrl}/api/community/reports?station_id=${stationId}`, {
    headers: { Authorization: `Bearer ${session.token}` },
  });
  const { reports } = (await response.json()) as { reports: ApiReport[] };
  return reports.filter((report) => report.user.name === session.user.name);
}

async function stationNow(baseUrl: string, session: Session, id: number) {
  const found = (await fetchStations(baseUrl, session.token)).find((station) => station.id === id);
  return found as ApiStation & { prices_updated_at: string | null };
}

/** Stations far from the test position, where no other test reports or enters prices. */
async function farStation(baseUrl: string, session: Session, index: number): Promise<ApiStation> {
  return expectedRows(await fetchStations(baseUrl, session.token)).reverse()[index].station;
}

/** What the tab bar says about writes waiting for the network ('' when none wait). */
const waitingText = async (page: Page) =>
  (
    await page
      .getByRole('status')
      .filter({ hasText: /en attente/ })
      .allTextContents()
  ).join('');

/**
 * Needs the station page open and leaves it open with the sheet closed. The pattern separates two
 * outcomes: the heading says "enregistré" for a report kept on the device and "envoyé !" for one
 * that went through, so the wrong one makes waitFor time out.
 */
async function reportClosed(page: Page, station: StationPage, thanks: RegExp): Promise<void> {
  const community = new CommunityPage(page);
  await station.reports.getByRole('button', { name: 'Signaler' }).click();
  await community.sheet.getByRole('button', { name: 'Station fermée' }).click();
  await community.sendButton.click();
  await page.getByRole('heading', { name: thanks }).waitFor();
  await page.getByRole('button', { name: 'Fermer' }).click();
}

/** Lets the first matching request reach the server, then drops its reply: the app sees no answer. */
async function loseFirstReply(page: Page, pattern: RegExp, keys: string[]): Promise<void> {
  let lost = false;
  await page.route(pattern, async (route: Route) => {
    const request = route.request();
    if (request.method() !== 'POST') return route.continue();
    // Noted before the check on lost, so the key of a resend is recorded too; a POST without the
    // header adds ''.
    keys.push((await request.headerValue('idempotency-key')) ?? '');
    if (lost) return route.continue();
    // Set before the awaits below, so a second POST arriving while the first is still being
    // handled passes through instead of losing its reply as well.
    lost = true;
    // The server processes the request here and its response is discarded; with the abort alone,
    // the request would never have arrived.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

describe('writes made without a connection', () => {
  const app = useApp(offlineReloadArgs);

  it('keeps a report and a price entry across a reload offline and sends each once back online', async () => {
    const { page, session } = await app.openSignedIn({
      device: 'phone',
      theme: 'light',
      serviceWorker: true,
    });
    const target = await farStation(app.baseUrl, session, 8);
    const before = await stationNow(app.baseUrl, session, target.id);
    const station = await openFromList(page, target.name);
    // A pump price is taken only from a driver at the station.
    await page.context().setGeolocation({ latitude: target.lat, longitude: target.lng });
    // The worker holds the app's files, so it opens again without network.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), eventually)
      .toBe(true);

    await page.context().setOffline(true);
    await reportClosed(page, station, /^Signalement enregistré$/);
    await station.prices.getByRole('button', { name: /^Confirmer le prix Super/ }).click();
    await expect
      .poll(() => page.getByText('Prix enregistré : il partira dès le retour du réseau.').count(), eventually)
      .toBe(1);
    // The tab bar under the station page says how many wait.
    await station.back.click();
    await expect.poll(() => waitingText(page), eventually).toBe('hors ligne · 2 envois en attente');
    await saveScreenshot(page, 'offline-writes-waiting-phone-light');

    await page.reload();
    await page.getByRole('heading', { name: 'Stations proches' }).waitFor();
    await expect.poll(() => waitingText(page), eventually).toBe('hors ligne · 2 envois en attente');
    // Sent from the test process, which is still online: the empty list shows that the report has
    // not left the device yet.
    expect(await ownReports(app.baseUrl, session, target.id)).toEqual([]);

    await page.context().setOffline(false);
    await expect.poll(() => waitingText(page), eventually).toBe('');
    await expect
      .poll(async () => (await ownReports(app.baseUrl, session, target.id)).length, eventually)
      .toBe(1);
    expect((await ownReports(app.baseUrl, session, target.id))[0].type).toBe('closed');
    const after = await stationNow(app.baseUrl, session, target.id);
    // A confirmation repeats the price on display, so the amount must stay equal while the
    // timestamp becomes recent. A null timestamp turns into Date.parse(''), which is NaN, and the
    // comparison fails.
    expect(after.price_super).toBe(before.price_super);
    expect(Date.parse(after.prices_updated_at ?? '')).toBeGreaterThan(Date.now() - 5 * 60_000);
  }, 60_000);

  it('sends again under the same key when a reply is lost, and the server answers with what it stored', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone', theme: 'dark' });
    const target = await farStation(app.baseUrl, session, 9);
    const station = await openFromList(page, target.name);
    const reportKeys: string[] = [];
    const priceKeys: string[] = [];
    await loseFirstReply(page, /\/api\/community\/reports$/, reportKeys);
    await loseFirstReply(page, new RegExp(`/api/stations/${target.id}/prices$`), priceKeys);
    await page.context().setGeolocation({ latitude: target.lat, longitude: target.lng });

    await reportClosed(page, station, /^Signalement envoyé !$/);
    await station.prices.getByRole('button', { name: /^Confirmer le prix Super/ }).click();
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'Merci' }).count(), eventually)
      .toBeGreaterThan(0);

    // One tap, two POSTs: the one whose reply was dropped and the resend. A set of size 1 means
    // that both carried the same key.
    expect(reportKeys).toHaveLength(2);
    expect(new Set(reportKeys).size).toBe(1);
    expect(priceKeys).toHaveLength(2);
    expect(new Set(priceKeys).size).toBe(1);
    expect(await ownReports(app.baseUrl, session, target.id)).toHaveLength(1);
    await expect
      .poll(() => station.reportItems.first().textContent(), eventually)
      .toContain(session.user.name);
  });
});
