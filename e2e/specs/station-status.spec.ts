/*
 * Follows one station's status as two drivers report on it, from the station page to the list, its
 * fuel switch and the community feed. Awa acts through the API alone, while Yao is the account
 * signed in to the browser and confirms her reports there. The steps build on each other: a
 * shortage is reported, confirmed, filtered out of the list, then replaced by a confirmed refill.
 * Page values are polled, because a change may take a moment to show.
 */
import { describe, expect, it } from 'vitest';
import { registerAccount, type Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { establishAccounts } from '../harness/standing.js';
import { expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { CommunityPage } from '../pages/community-page.js';
import { HomePage } from '../pages/home-page.js';

/**
 * Files a report as the given author straight through the API. A refused report throws here with
 * its status code, rather than surfacing later as a poll that times out.
 */
async function postReport(baseUrl: string, author: Session, station: ApiStation, type: string) {
  const response = await fetch(`${baseUrl}/api/community/reports`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${author.token}` },
    body: JSON.stringify({ station_id: station.id, type }),
  });
  if (!response.ok) throw new Error(`POST /community/reports answered ${response.status}`);
}

/**
 * A station the catalogue shows available and no report speaks of, a quarter of the way down the
 * list (the other community tests use its ends and its middle), one per run.
 */
async function quietStation(baseUrl: string, session: Session, run: number): Promise<ApiStation> {
  const stations = await fetchStations(baseUrl, session.token);
  const rows = expectedRows(stations).map((row) => row.station);
  // Skips the first quarter in list order, then keeps the quiet stations: with 40 rows the search
  // starts at index 10, and run 0 takes the first match, run 1 the second.
  const quiet = rows
    .slice(Math.floor(rows.length / 4))
    .filter((station) => station.status === 'available' && !station.status_report);
  const station = quiet[run];
  if (!station) throw new Error('the seed has too few stations without reports');
  return station;
}

/** "Rupture signalée à l'instant · 1 confirmation", or a minute or two later on a loaded machine. */
const saidJustNow = (said: string) => new RegExp(`^${said} (à l'instant|il y a \\d min) · 1 confirmation$`);

describe('station status from drivers’ reports', () => {
  const app = useApp();

  // The third value is the run passed to quietStation, so the two cases pick different positions
  // among the quiet stations.
  it.each([
    ['phone', 'light', 0],
    ['tablet', 'dark', 1],
  ] as [DeviceName, ThemeMode, number][])(
    'two drivers make a shortage show, with why; "Carburant disponible" hides it; "Stock rechargé" brings it back (%s, %s)',
    async (device, theme, run) => {
      const awa = await registerAccount(app.baseUrl);
      const target = await quietStation(app.baseUrl, awa, run);
      const { page, session: yao } = await app.openSignedIn({ device, theme });
      // Both drivers have used TARVIO for a while: new accounts alone never set a status.
      establishAccounts([awa, yao]);
      // Posted before the station page is opened, so that Yao finds a shortage there to confirm.
      await postReport(app.baseUrl, awa, target, 'outOfFuel');

      // One report alone does not make the station show Rupture; Yao's confirmation does.
      const station = await openFromList(page, target.name);
      const badge = station.root.locator('[data-status]');
      // Checked before Yao confirms; otherwise the later change to outOfFuel could not be put down
      // to his confirmation.
      await expect.poll(() => badge.getAttribute('data-status'), eventually).toBe('available');
      const shortage = station.reportItems.filter({ hasText: 'Rupture de carburant' });
      await shortage.getByRole('button', { name: /^Confirmer ce signalement/ }).click();
      await expect.poll(() => badge.getAttribute('data-status'), eventually).toBe('outOfFuel');
      const heroReason = station.root.getByTestId('status-reason');
      // Awa's report and Yao's confirmation together read as "1 confirmation": the author is not
      // counted.
      await expect.poll(() => heroReason.textContent(), eventually).toMatch(saidJustNow('Rupture signalée'));
      await station.heading.scrollIntoViewIfNeeded();
      // Device and theme are part of the name, as in station-status-page-phone-light, so the two
      // cases write separate pictures.
      await saveScreenshot(page, `station-status-page-${device}-${theme}`);

      await station.back.click();
      const home = new HomePage(page);
      // Reads the rows afresh at each poll and falls back to a string, so the same helper serves
      // both toMatch, which needs one, and the check that the row has gone.
      const reasonOf = async () =>
        (await home.rowTexts()).find((row) => row.name === target.name)?.reason ?? 'no row';
      await expect.poll(reasonOf, eventually).toMatch(saidJustNow('Rupture signalée'));
      await saveScreenshot(page, `station-status-row-${device}-${theme}`);
      // The search for a station is not touched here, so the switch is what empties the list down
      // to the "Aucune station" message.
      const fuelSwitch = page.getByRole('switch', { name: 'Carburant disponible' });
      await fuelSwitch.click();
      await expect.poll(() => fuelSwitch.getAttribute('aria-checked'), eventually).toBe('true');
      await expect.poll(reasonOf, eventually).toBe('no row');
      await page
        .getByText('Aucune station avec du carburant disponible ne correspond à votre recherche')
        .waitFor();

      // Awa says the stock is back and Yao confirms it from the feed: the station returns, switch on.
      await postReport(app.baseUrl, awa, target, 'confirmed');
      const community = new CommunityPage(page);
      await community.open();
      // Awa has also reported the shortage, so her name alone could match more than one card; the
      // refill text narrows it to the right one.
      const refill = community.cards.filter({ hasText: awa.user.name }).filter({ hasText: 'Stock rechargé' });
      await refill.getByRole('button', { name: /^Confirmer : / }).click();
      // Waits for the button to show as pressed before leaving the feed, so the tab change does
      // not overtake the confirmation.
      await expect
        .poll(
          () => refill.getByRole('button', { name: /^Confirmer : / }).getAttribute('aria-pressed'),
          eventually,
        )
        .toBe('true');
      await page.getByRole('tab', { name: 'Carte' }).click();
      // The switch must still be on for the next check to mean anything: the row coming back then
      // shows that the station passes the filter again.
      await expect.poll(() => fuelSwitch.getAttribute('aria-checked'), eventually).toBe('true');
      await expect.poll(reasonOf, eventually).toMatch(saidJustNow('Stock rechargé signalé'));
    },
  );
});
