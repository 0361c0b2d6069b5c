/*
 * Checks the station page in a real browser against the figures the backend gives for the same
 * station. Each test signs in, lets `nearest` pick a station from API data by the traits the test
 * needs, opens it from the list, and compares what is drawn with the picked record. Tests that
 * await an answer start listening before the click that causes it. Where a refusal is needed, a
 * route handler answers the POST while reads still reach the backend.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import { contrastFindings } from '../harness/contrast.js';
import { openFromList, tapRow } from '../harness/open-station.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { expectedRows, fetchStations, type ApiStation } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';
import { topRoute } from '../pages/routes.js';
import { ReviewSheet } from '../pages/station-page.js';

/**
 * Adds what this page draws to the list's station type. Nothing checks the shape at run time:
 * `nearest` only casts to it, so a renamed backend field would show up as undefined in the
 * comparisons. The nullable fields need a filter or a fallback before use.
 */
type FullStation = ApiStation & {
  rating: number;
  review_count: number;
  price_super_plus: number | null;
  price_diesel: number;
  ev_slots: number;
  ev_free: number;
  phone: string | null;
  open_hours: string | null;
  services: string[];
};

/**
 * Reads the backend directly with the session's token, as a second source beside the page. `path`
 * starts with a slash and leaves out `/api`; T is the caller's claim about the body, not
 * validated.
 */
async function api<T>(baseUrl: string, path: string, session: Session): Promise<T> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${session.token}` },
  });
  // fetch resolves on a 404 or 500 too, so without this line a refusal would surface later as a
  // puzzling missing field.
  if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The n-th nearest station (0 = nearest) matching `test`, by the list's own order. */
async function nearest(baseUrl: string, session: Session, test: (s: FullStation) => boolean, skip = 0) {
  const rows = expectedRows(await fetchStations(baseUrl, session.token));
  const matching = rows.map((row) => row.station as FullStation).filter(test);
  // `skip` counts matches, not rows: with skip 2 and matches at rows 0, 3 and 7 the result is row
  // 7. Too few matches give undefined, and the test then stops at its first read of `target`.
  return matching[skip];
}

describe('the station page', () => {
  const app = useApp();

  it('shows the tapped station’s prices, information tiles, services and charging card', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    // A charging station with at least one service, or the card would have nothing to check and
    // the service loop below would pass without a single assertion.
    const target = await nearest(app.baseUrl, session, (s) => s.has_ev && s.services.length > 0);
    const station = await openFromList(page, target.name);

    await expect
      .poll(() => station.priceCard('Super').textContent(), eventually)
      .toContain(String(target.price_super));
    expect(await station.priceCard('Diesel').textContent()).toContain(String(target.price_diesel));
    expect(await station.infoTile('Horaires').count()).toBe(1);
    expect(await station.infoTile('Bornes EV').count()).toBe(1);
    // `exact` keeps a service whose name is contained in another's from matching twice and
    // breaking the count of one.
    for (const service of target.services) {
      expect(await station.root.getByRole('listitem').getByText(service, { exact: true }).count()).toBe(1);
    }
    // With no free point the card must say all are taken; with 2 free of 4 it must contain 'sur
    // 4'. The free number itself is not compared.
    expect(await station.evCard.textContent()).toContain(
      target.ev_free === 0 ? 'Toutes les bornes sont occupées' : `sur ${target.ev_slots}`,
    );
    expect(await station.heroRating.textContent()).toBe(
      `${target.rating.toFixed(1)} (${target.review_count} avis)`,
    );
  });

  it.each([{ theme: 'light' as const }, { theme: 'dark' as const }])(
    'draws a photo placeholder, the whole phone number beside two tiles, and an opaque bottom bar ($theme)',
    async ({ theme }) => {
      const { page, session } = await app.openSignedIn({ device: 'phone', theme });
      const target = await nearest(app.baseUrl, session, (s) => s.has_ev && s.phone !== null);
      const station = await openFromList(page, target.name);
      // No photo address is reachable here: the drawn placeholder stands in, never a black block.
      await station.root.getByTestId('station-photo-placeholder').waitFor();
      const phone = station.root.getByRole('button', { name: `Appeler ${target.phone}` });
      // Content larger than its box has a scroll size above the client size; width catches a
      // number cut at the side, height one that wrapped out of sight.
      const cut = await phone
        .getByText(target.phone ?? '', { exact: true })
        .evaluate((v) => v.scrollWidth > v.clientWidth || v.scrollHeight > v.clientHeight);
      expect(cut).toBe(false);
      // Text scrolled under the bar must not show through it.
      const bar = station.pay.locator('xpath=..');
      // Browsers write an opaque computed colour as rgb(...) and a translucent one as rgba(...),
      // so the anchored pattern rejects a bar with any transparency.
      expect(await bar.evaluate((b) => getComputedStyle(b).backgroundColor)).toMatch(
        /^rgb\(\d+, \d+, \d+\)$/,
      );
      await saveScreenshot(page, `station-${theme}-placeholder`);
    },
  );

  it('hands the number to the phone application without its blanks', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const target = await nearest(app.baseUrl, session, (s) => s.phone !== null);
    const station = await openFromList(page, target.name);
    // A tel: address is handed to the system and loads no page, so the request is watched through
    // the DevTools protocol, which ties this test to Chromium. Events of the Page domain arrive
    // only once it is enabled.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const requested = new Promise<string>((resolve) =>
      cdp.on('Page.frameRequestedNavigation', (event) => resolve(event.url)),
    );

    await station.root.getByRole('button', { name: `Appeler ${target.phone}` }).click();

    // Everything but digits and the plus sign goes, so '+00 12 34' is expected as 'tel:+001234'.
    expect(await requested).toBe(`tel:${(target.phone ?? '').replace(/[^0-9+]/g, '')}`);
  });

  it('publishes a review: the summary and the header show the new figures at once and after reopening', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const target = await nearest(app.baseUrl, session, () => true, 2);
    const station = await openFromList(page, target.name);
    await station.reviewItems.first().waitFor();

    await station.writeReview.click();
    const sheet = new ReviewSheet(page);
    await expect.poll(() => sheet.publish.isDisabled(), eventually).toBe(true);
    await sheet.star(1).click();
    // Blanks alone count as no comment: the stored review is expected with a null comment further
    // down.
    await sheet.comment.fill('   ');
    // The method test matters because reading the reviews uses the same address with GET.
    const posted = page.waitForResponse(
      (r) => r.url().endsWith(`/stations/${target.id}/reviews`) && r.request().method() === 'POST',
    );
    await sheet.publish.click();
    const reply = (await (await posted).json()) as { station_rating: number; station_review_count: number };
    // `target` was fetched before the review was written, so 12 reviews there must be 13 in the
    // reply.
    expect(reply.station_review_count).toBe(target.review_count + 1);

    const figures = `${reply.station_rating.toFixed(1)} (${reply.station_review_count} avis)`;
    await expect.poll(() => station.heroRating.textContent(), eventually).toBe(figures);
    expect(await station.reviewsSummary.textContent()).toContain(`${reply.station_review_count} avis`);
    expect(await station.reviewsSummary.textContent()).toContain(reply.station_rating.toFixed(1));
    expect(await station.reviewItems.first().textContent()).toContain(session.user.name);
    await expect.poll(() => sheet.root.count(), eventually).toBe(0);

    // Asks the backend itself, since the page could show the new review without it having been
    // stored. The newest review is expected first.
    const { reviews } = await api<{ reviews: { comment: string | null; user: { name: string } }[] }>(
      app.baseUrl,
      `/stations/${target.id}/reviews`,
      session,
    );
    expect(reviews[0]).toMatchObject({ comment: null, user: { name: session.user.name } });

    await station.back.click();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    await tapRow(page, target.name);
    // The same `station` object serves the reopened page because its locators look the elements up
    // again on each use.
    await expect.poll(() => station.heroRating.textContent(), eventually).toBe(figures);
    await expect
      .poll(() => station.reviewsSummary.textContent(), eventually)
      .toContain(`${reply.station_review_count} avis`);
  });

  it.each(['light', 'dark'] as ThemeMode[])(
    'keeps the sheet and its text with a French message when publishing fails (%s theme, read at 4.5:1)',
    async (theme) => {
      // Only the POST fails; `fallback` lets a GET on the same address through, so the page can
      // still load its reviews.
      const { page, session } = await app.openSignedIn({ device: 'phone', theme }, (page) =>
        page.route(/\/api\/stations\/\d+\/reviews$/, (route) =>
          route.request().method() === 'POST'
            ? route.fulfill({ status: 500, json: { message: 'Erreur interne' } })
            : route.fallback(),
        ),
      );
      const target = await nearest(app.baseUrl, session, () => true, 3);
      const station = await openFromList(page, target.name);

      await station.writeReview.click();
      const sheet = new ReviewSheet(page);
      await sheet.star(4).click();
      await sheet.comment.fill('Pompes rapides, accueil souriant.');
      await sheet.publish.click();

      // The text is the app's own wording, not the 'Erreur interne' of the stubbed answer.
      await expect
        .poll(() => sheet.error.textContent(), eventually)
        .toBe('Une erreur est survenue. Veuillez réessayer.');
      expect(await sheet.comment.inputValue()).toBe('Pompes rapides, accueil souriant.');
      expect(await sheet.star(4).getAttribute('aria-checked')).toBe('true');
      expect(await sheet.publish.isEnabled()).toBe(true);
      expect(await station.heroRating.textContent()).toBe(
        `${target.rating.toFixed(1)} (${target.review_count} avis)`,
      );
      expect(await contrastFindings(page, 'dialog')).toEqual([]);
    },
  );

  it('shows this station’s latest reports and confirms one with a vote', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const { reports: all } = await api<{ reports: { station: { id: number }; current: boolean }[] }>(
      app.baseUrl,
      '/community/reports',
      session,
    );
    // The page shows only current reports.
    const reported = new Set(all.filter((r) => r.current).map((r) => r.station.id));
    const target = await nearest(app.baseUrl, session, (s) => reported.has(s.id));
    const { reports } = await api<{ reports: { id: number; user: { name: string }; votes_count: number }[] }>(
      app.baseUrl,
      `/community/reports?station_id=${target.id}`,
      session,
    );
    const station = await openFromList(page, target.name);

    // At most three are listed: 5 reports give 3 rows, 2 give 2. The rows must follow the order of
    // this answer, since the first row is compared with `reports[0]`.
    await expect.poll(() => station.reportItems.count(), eventually).toBe(Math.min(3, reports.length));
    const first = station.reportItems.first();
    expect(await first.textContent()).toContain(reports[0].user.name);
    const vote = first.getByRole('button', { name: /^Confirmer ce signalement/ });
    const voted = page.waitForResponse((r) => r.url().endsWith(`/community/reports/${reports[0].id}/vote`));
    await vote.click();
    // The pressed state and the answer are checked separately, as the page may turn the button
    // before the backend has replied. The count then goes from, say, 4 to '5'.
    await expect.poll(() => vote.getAttribute('aria-pressed'), eventually).toBe('true');
    expect((await voted).ok()).toBe(true);
    await expect.poll(() => vote.textContent(), eventually).toBe(String(reports[0].votes_count + 1));
  });

  it('starts at its heading and can be gone through with the keyboard in reading order', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const target = await nearest(app.baseUrl, session, (s) => s.phone !== null);
    const station = await openFromList(page, target.name);
    // Reviews and reports must be in before the walk; controls arriving between two Tab presses
    // would change the order. A spinner already gone satisfies `detached` at once.
    await station.reviewItems.first().waitFor();
    await station.reports.getByRole('progressbar').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName), eventually).toBe('H1');

    const names: string[] = [];
    // Each report may add its two buttons; each price card with actions adds two.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          return element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '';
        }),
      );
    }
    // From the heading down the page to the bottom bar, then round to the header's buttons.
    const order = [
      `Appeler ${target.phone}`,
      'Autre prix Super',
      'Autre prix Diesel',
      'Écrire un avis',
      'Signaler',
      'Naviguer',
      'Payer maintenant',
      'Retour',
      'Partager',
      'Favori',
    ];
    // `indexOf` gives the first visit, so coming round to a control again does no harm, and -1 for
    // one never reached.
    const positions = order.map((name) => names.indexOf(name));
    // Needed beside the order check: a missing first name gives -1, which would still sort in
    // front.
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Other stops may lie between the named ones: 0, 3, 6, 9 passes. A copy is sorted because
    // `sort` works in place and the array would be compared with itself; the comparator is needed
    // because the default order puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('bookmarks the station and the list under the page shows it bookmarked too', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const target = await nearest(app.baseUrl, session, () => true, 1);
    const station = await openFromList(page, target.name);
    expect(await station.bookmark.getAttribute('aria-pressed')).toBe('false');

    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/favorites') && r.request().method() === 'POST',
    );
    await station.bookmark.click();
    await expect.poll(() => station.bookmark.getAttribute('aria-pressed'), eventually).toBe('true');
    expect((await saved).ok()).toBe(true);

    await station.back.click();
    const home = new HomePage(page);
    await expect
      .poll(() => home.bookmark(home.row(target.name)).getAttribute('aria-pressed'), eventually)
      .toBe('true');
  });

  it('fills the bookmark at once and empties it again when the server refuses it', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before a request can
    // reach the handler.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page, session } = await app.openSignedIn({ device: 'phone' }, (page) =>
      page.route(/\/api\/favorites$/, async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        // Holds the refusal back until the filled state has been seen; an immediate 500 could
        // empty the bookmark before the first poll.
        await held;
        await route.fulfill({ status: 500, json: { message: 'Erreur' } });
      }),
    );
    const target = await nearest(app.baseUrl, session, () => true, 1);
    const station = await openFromList(page, target.name);

    await station.bookmark.click();
    await expect.poll(() => station.bookmark.getAttribute('aria-pressed'), eventually).toBe('true');
    release();
    await expect.poll(() => station.bookmark.getAttribute('aria-pressed'), eventually).toBe('false');
  });

  it('lays out two panes on a tablet, the prices and reports on the right', async () => {
    const { page, session } = await app.openSignedIn({ device: 'tablet' });
    const target = await nearest(app.baseUrl, session, () => true);
    const station = await openFromList(page, target.name);
    const right = station.root.getByTestId('station-right-pane');
    const left = station.root.getByTestId('station-left-pane');

    expect(await right.getByRole('region', { name: 'Prix carburant' }).count()).toBe(1);
    expect(await right.getByRole('region', { name: 'Signalements communauté' }).count()).toBe(1);
    expect(await left.getByRole('region', { name: 'Avis clients' }).count()).toBe(1);
    const [leftBox, rightBox] = [await left.boundingBox(), await right.boundingBox()];
    // A precision of 0 allows less than half a pixel either way, here and for the shared edge
    // below: a left pane from 0 to 704 needs the right one to begin at 704.
    expect(rightBox?.width).toBeCloseTo(320, 0);
    expect(leftBox && rightBox && leftBox.x + leftBox.width).toBeCloseTo(rightBox?.x ?? 0, 0);
  });

  it('opens the navigation and payment screens from its bottom bar', async () => {
    const { page, session } = await app.openSignedIn({ device: 'phone' });
    const target = await nearest(app.baseUrl, session, () => true);
    const station = await openFromList(page, target.name);

    await station.navigate.click();
    await expect.poll(() => topRoute(page), eventually).toBe('/navigate-screen');
    await page.goBack();
    await expect.poll(() => topRoute(page), eventually).toBe('/station-detail-screen');
    await station.pay.click();
    await expect.poll(() => topRoute(page), eventually).toBe('/payment-screen');
  });

  it.each([
    ['phone', 'light'],
    ['phone', 'dark'],
    ['tablet', 'light'],
    ['tablet', 'dark'],
  ] as [DeviceName, ThemeMode][])(
    'is saved as screenshots on a %s in the %s theme',
    async (device, theme) => {
      const { page, session } = await app.openSignedIn({ device, theme });
      const target = await nearest(app.baseUrl, session, (s) => s.has_ev);
      const station = await openFromList(page, target.name);
      await station.reviewItems.first().waitFor();
      await page.waitForTimeout(600);
      await saveScreenshot(page, `station-${device}-${theme}`);
      // `scrollTo` stops at the end of a shorter page, so one offset serves both devices.
      await station.root.locator('main').evaluate((main) => main.scrollTo(0, 640));
      await page.waitForTimeout(300);
      await saveScreenshot(page, `station-${device}-${theme}-scrolled`);
      await station.writeReview.click();
      await new ReviewSheet(page).star(4).click();
      await saveScreenshot(page, `station-${device}-${theme}-review-sheet`);
    },
  );
});
