/*
 * Follows a price from one driver's tap to another driver's screen: driver A confirms Super, then
 * driver B opens the same station, sees the fresh age and proposes a different Diesel price. The
 * station is picked from live API data, so expected labels are built from its prices and not from
 * fixed numbers. Along the way the sheet's keyboard focus, the contrast and the range check are
 * tested. Two shorter tests cover a driver without a position and a visitor who is not signed in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, useApp } from '../harness/app-session.js';
import { contrastFindings } from '../harness/contrast.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { openFromList } from '../harness/open-station.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { expectedRows, fetchStations, officialCaps, type ApiStation } from '../harness/stations.js';
import { pushRoute } from '../pages/push-route.js';
import { routePage } from '../pages/routes.js';
import { StationPage } from '../pages/station-page.js';

type PricedStation = ApiStation & { price_diesel: number; prices_updated_at: string | null };

const HOUR_MS = 3_600_000;

/**
 * Selects the buttons beside the prices for the contrast check, leaving out the rest of the page.
 */
const PRICE_ACTIONS = 'section[aria-labelledby="fuel-prices-title"] li button';

/**
 * Brings the price section into view and pauses before a screenshot, so that the picture does not
 * catch the page in motion.
 */
async function showPrices(page: Page, station: StationPage): Promise<void> {
  await station.prices.scrollIntoViewIfNeeded();
  await page.waitForTimeout(400);
}

describe('drivers confirming pump prices', () => {
  const app = useApp();

  // Each row gives the run number and the setups of drivers A and B. The run number is also the
  // index into the candidates: run 1 passes over one station, so it does not land on run 0's
  // whether that one still counts as old or has dropped out after its confirmation.
  it.each([
    [0, ['phone', 'light'], ['tablet', 'dark']],
    [1, ['tablet', 'light'], ['phone', 'dark']],
  ] as [number, [DeviceName, ThemeMode], [DeviceName, ThemeMode]][])(
    'driver A confirms a price in one tap and driver B sees its new age (run %i)',
    async (run, [deviceA, themeA], [deviceB, themeB]) => {
      const a = await app.openSignedIn({ device: deviceA, theme: themeA });
      const rows = expectedRows(await fetchStations(app.baseUrl, a.session.token));
      const caps = await officialCaps(app.baseUrl);
      // Stations priced over an hour ago and within the caps, from the far end of the list: the
      // stations other tests look for (above the cap with old prices) keep their age.
      const candidates = rows
        .map((row) => row.station as PricedStation)
        .filter(
          (s) =>
            s.prices_updated_at !== null &&
            Date.now() - Date.parse(s.prices_updated_at) > HOUR_MS &&
            s.price_super <= caps.price_super &&
            s.price_diesel <= caps.price_diesel,
        )
        .reverse();
      const target = candidates[run];
      // With fewer candidates than the run needs, target is undefined; this names the cause
      // instead of failing later on a missing property.
      if (!target) throw new Error('the seed has too few stations within the caps with hour-old prices');

      const stationA = await openFromList(a.page, target.name);
      // Driver A stands at the pump.
      await a.page.context().setGeolocation({ latitude: target.lat, longitude: target.lng });
      const age = stationA.prices.getByTestId('price-age-super');
      const dieselAge = stationA.prices.getByTestId('price-age-diesel');
      // Checked before the tap, because the later "à l'instant" proves a change only if the age
      // did not say so already.
      expect(await age.textContent()).not.toContain("à l'instant");
      const dieselBefore = await dieselAge.textContent();
      const confirm = stationA.prices.getByRole('button', {
        name: `Confirmer le prix Super : ${target.price_super} F`,
      });
      await confirm.click();
      await expect
        .poll(() => a.page.getByRole('status').filter({ hasText: 'Merci !' }).textContent(), eventually)
        .toBe('Merci\u202f! Prix confirmé.');
      expect(await age.textContent()).toBe("à l'instant");
      // Confirming Super leaves the Diesel price's age as it was.
      expect(await dieselAge.textContent()).toBe(dieselBefore);
      await showPrices(a.page, stationA);
      await saveScreenshot(a.page, `price-confirmation-confirmed-${deviceA}-${themeA}`);
      expect(await contrastFindings(a.page, PRICE_ACTIONS)).toEqual([]);

      // The sheet opens on its field and closes by keyboard, giving focus back to "Autre prix".
      const other = stationA.prices.getByRole('button', { name: 'Autre prix Super' });
      // Opened from the keyboard with the focus on this button, so there is a definite element for
      // the focus to return to after Escape.
      await other.focus();
      await a.page.keyboard.press('Enter');
      const sheetA = a.page.getByRole('dialog', { name: 'Prix à la pompe · Super' });
      // Identifies the focused field by its numeric inputmode; polled because the focus may arrive
      // after the sheet does.
      await expect
        .poll(() => a.page.evaluate(() => document.activeElement?.getAttribute('inputmode')), eventually)
        .toBe('numeric');
      await saveScreenshot(a.page, `price-confirmation-sheet-${deviceA}-${themeA}`);
      expect(await contrastFindings(a.page, 'dialog')).toEqual([]);
      await a.page.keyboard.press('Escape');
      await expect.poll(() => sheetA.count(), eventually).toBe(0);
      await expect.poll(() => other.evaluate((el) => el === document.activeElement), eventually).toBe(true);

      // Driver B, in a browser of their own, opens the station afterwards.
      const b = await app.openSignedIn({ device: deviceB, theme: themeB });
      const stationB = await openFromList(b.page, target.name);
      await b.page.context().setGeolocation({ latitude: target.lat, longitude: target.lng });
      await expect
        .poll(() => stationB.prices.getByTestId('price-age-super').textContent(), eventually)
        .toBe("à l'instant");
      // Compared with the text A saw before confirming: the Diesel age is untouched for the other
      // driver too.
      expect(await stationB.prices.getByTestId('price-age-diesel').textContent()).toBe(dieselBefore);

      // B reads another Gasoil price on the pump: refused out of range, then waiting for its hour.
      await stationB.prices.getByRole('button', { name: 'Autre prix Diesel' }).click();
      const sheet = b.page
        .getByRole('dialog')
        .filter({ has: b.page.getByRole('heading', { name: 'Prix à la pompe · Diesel' }) });
      const field = sheet.getByRole('textbox', { name: 'Prix lu sur la pompe (FCFA/L)' });
      await expect.poll(() => field.evaluate((el) => el === document.activeElement), eventually).toBe(true);
      // 99 lies below the lower bound of 300, so the sheet must stay open with its alert. The same
      // sheet is then used for the valid price.
      await b.page.keyboard.type('99');
      await b.page.keyboard.press('Enter');
      await expect
        .poll(() => sheet.getByRole('alert').textContent(), eventually)
        .toBe('Entrez un prix entier entre 300 et 2\u202f000\u00a0F.');
      await saveScreenshot(b.page, `price-confirmation-sheet-${deviceB}-${themeB}`);
      expect(await contrastFindings(b.page, 'dialog')).toEqual([]);
      // Five francs above the shown price, for example 705 for 700, so this is a new proposal and
      // not a confirmation of what is displayed.
      await field.fill(String(target.price_diesel + 5));
      await sheet.getByRole('button', { name: 'Envoyer le prix' }).click();
      await expect
        .poll(() => b.page.getByRole('status').filter({ hasText: 'Merci !' }).textContent(), eventually)
        .toBe("Merci\u202f! Votre prix s'affichera quand d'autres conducteurs l'auront confirmé.");
      expect(await sheet.count()).toBe(0);
      // One driver alone changes nothing yet: the card keeps the shown price.
      expect(await stationB.priceCard('Diesel').getAttribute('aria-label')).toMatch(
        new RegExp(`^Diesel\u202f: ${target.price_diesel}\u00a0FCFA par litre`),
      );
      await showPrices(b.page, stationB);
      await saveScreenshot(b.page, `price-confirmation-waiting-${deviceB}-${themeB}`);
    },
  );

  it('asks a driver whose device gives no position to come closer, and sends nothing', async () => {
    const a = await app.openSignedIn({ device: 'phone', theme: 'light', geolocation: false });
    const target = expectedRows(await fetchStations(app.baseUrl, a.session.token))[0].station;
    const sent: string[] = [];
    // Attached before the tap, as a request sent earlier than the listener would go unnoticed.
    a.page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/prices')) sent.push(request.url());
    });
    const station = await openFromList(a.page, target.name);
    await station.prices
      .getByRole('button', { name: `Confirmer le prix Super : ${target.price_super} F` })
      .click();
    await expect
      .poll(() => a.page.getByRole('status').filter({ hasText: 'Rapprochez' }).textContent(), eventually)
      .toBe('Rapprochez-vous de la station pour confirmer son prix.');
    // Read after the hint has appeared, when the app has already answered the tap, so an empty
    // list means the refusal was made without asking the server.
    expect(sent).toEqual([]);
  });

  it('offers a visitor no confirmation, only a sign-in hint', async () => {
    const page = await app.open({ device: 'phone', theme: 'dark' });
    await routePage(page, '/login-screen').waitFor();
    await pushRoute(page, '/station-detail-screen');
    const station = new StationPage(page);
    await expect
      .poll(
        () => station.prices.getByText('Connectez-vous pour confirmer les prix de cette station.').count(),
        eventually,
      )
      .toBe(1);
    // Covers the whole price section: neither the confirm buttons nor the "Autre prix" ones may
    // appear for a visitor.
    expect(await station.prices.getByRole('button').count()).toBe(0);
  });
});
