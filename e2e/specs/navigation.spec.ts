/*
 * Drives turn-by-turn guidance end to end with simulated positions and a route server whose
 * behaviour is set per start point. `openTrip` brings a signed-in user from the home list through
 * the station page to the navigation screen, and returns the page object, origin and station that
 * the tests work with. The long trip fetches the same routes itself and derives from their
 * geometry where to move the device and what should be spoken. The other tests cover route
 * failures, the hand-over to a web map, a very near station and the layout around the panels.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { registerAccount } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import { abidjan, type DeviceName, type ThemeMode } from '../harness/browser.js';
import { osrmMode, osrmRoutes, ownOrigin, type OsrmRoute } from '../harness/osrm.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { fetchStations, type ApiStation, type Point } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';
import { captureSpeech, NavigatePage, spokenTexts } from '../pages/navigate-page.js';
import { PaymentPage } from '../pages/payment-page.js';
import { routeStack, topRoute } from '../pages/routes.js';
import { StationPage } from '../pages/station-page.js';

type LatLng = { lat: number; lng: number };
const ll = (p: LatLng) => new LatLon(p.lat, p.lng);
/**
 * Rounded to whole metres, so two points less than half a metre apart are 0 apart; `lineIndex`
 * below relies on this to match coordinates.
 */
const metres = (a: LatLng, b: LatLng) => Math.round(ll(a).distanceTo(ll(b)));
const fromPoint = (p: Point): LatLng => ({ lat: p.latitude, lng: p.longitude });
/**
 * Must give the very text the screen shows and speaks: 949 gives "949 m", 1000 gives "1.0 km" and
 * 1249 gives "1.2 km".
 */
const distanceText = (m: number) => (m < 1000 ? `${m} m` : `${(Math.round(m / 100) / 10).toFixed(1)} km`);

/** A station 1.5 to 5 km away, well off both axes, so every street of the test routes is long. */
function farStation(stations: ApiStation[], origin: Point): ApiStation {
  const o = fromPoint(origin);
  // `ns` is the distance along the origin's meridian and `ew` along its parallel. A station at
  // 1500 m and 2000 m fits; one at 800 m and 3000 m does not, as one of its streets would be too
  // short for the approaches.
  const fit = stations.find((s) => {
    const ns = metres(o, { lat: s.lat, lng: o.lng });
    const ew = metres(o, { lat: o.lat, lng: s.lng });
    return ns > 900 && ew > 900 && ns + ew < 6000;
  });
  if (!fit) throw new Error('no seeded station suits the trip');
  return fit;
}

/** The point `back` metres before the end of the line's stretch that ends at `target` (index). */
function pointBefore(line: LatLng[], target: number, back: number): LatLng {
  // Walks back from `target` leg by leg, using up `left`. With `back` 150 and legs of 100 m then
  // 200 m, the first leg leaves 50, and the point lies a quarter of the way (50 / 200) along the
  // second.
  let left = back;
  for (let i = target; i > 0; i--) {
    const leg = ll(line[i]).distanceTo(ll(line[i - 1]));
    if (leg >= left) {
      const t = left / leg;
      return {
        lat: line[i].lat + (line[i - 1].lat - line[i].lat) * t,
        lng: line[i].lng + (line[i - 1].lng - line[i].lng) * t,
      };
    }
    left -= leg;
  }
  // The line is shorter than `back` before `target`, so its start is the furthest point there is.
  return line[0];
}

/**
 * Keyed by the maneuver type in the route's steps. The closing `\S` demands a street name after
 * "sur", so an instruction with an empty name fails.
 */
const INSTRUCTION: Record<string, RegExp> = {
  'new name': /^Continuez tout droit sur \S/,
  turn: /^Tournez à (gauche|droite) sur \S/,
  roundabout: /^Prenez le rond-point sur \S/,
  'end of road': /^En bout de route, tournez à (gauche|droite) sur \S/,
  fork: /^Serrez légèrement à (gauche|droite) sur \S/,
};

type Trip = { page: Page; nav: NavigatePage; origin: Point; station: ApiStation };

/** Signed in at a start point of the test's own; the trip's station page, then its "Naviguer". */
async function openTrip(
  app: ReturnType<typeof useApp>,
  options: {
    device?: DeviceName;
    theme?: ThemeMode;
    mode?: Parameters<typeof osrmMode>[1];
    /** Start about 110 m from the station nearest to central Abidjan and go there. */
    near?: boolean;
  } = {},
): Promise<Trip> {
  // The origin depends on this station and has to be known before the page opens, so the list is
  // fetched here with an account of its own rather than with the page's session.
  const nearStation = options.near ? await stationNearestAbidjan(app) : null;
  // 0.0009° of latitude is about 100 m and 0.0004° of longitude about 44 m here, which together
  // make the 110 m or so.
  const origin = ownOrigin(
    nearStation ? { latitude: nearStation.lat + 0.0009, longitude: nearStation.lng - 0.0004 } : abidjan,
  );
  // Set before the app opens, so that the first route request from this origin already meets the
  // chosen failure.
  if (options.mode) await osrmMode(origin, options.mode);
  const { page, session } = await app.openSignedIn(
    { device: options.device ?? 'phone', theme: options.theme },
    async (page) => {
      // Done in the callback given to `openSignedIn`, because the page it returns is already
      // signed in and may have asked for a position by then.
      await page.context().setGeolocation(origin);
      await captureSpeech(page);
    },
  );
  const station = nearStation ?? farStation(await fetchStations(app.baseUrl, session.token), origin);
  const home = new HomePage(page);
  await home.search.fill(station.name);
  const row = home.rowAction(station.name);
  // On a tablet the top of the side list lies under the search bar's layer: open it from the keyboard.
  if ((page.viewportSize()?.width ?? 0) < 600) await row.click();
  else {
    await row.focus();
    await page.keyboard.press('Enter');
  }
  await new StationPage(page).navigate.click();
  const nav = new NavigatePage(page);
  await nav.heading.waitFor();
  return { page, nav, origin, station };
}

async function stationNearestAbidjan(app: ReturnType<typeof useApp>): Promise<ApiStation> {
  const { token } = await registerAccount(app.baseUrl);
  const stations = await fetchStations(app.baseUrl, token);
  const away = (s: ApiStation) => metres(fromPoint(abidjan), { lat: s.lat, lng: s.lng });
  // On a tie the earlier station stays. An empty list makes `reduce` throw, as it has no starting
  // value.
  return stations.reduce((best, s) => (away(s) < away(best) ? s : best));
}

/** Moves the device, with a heading (Playwright's own setting carries none). */
async function moveTo(cdp: CDPSession, at: LatLng, heading = 90): Promise<void> {
  await cdp.send('Emulation.setGeolocationOverride', {
    latitude: at.lat,
    longitude: at.lng,
    accuracy: 5,
    heading,
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons: boxes that only share an edge do not overlap. One from x 0 to 10 and one
 * starting at x 10 are apart.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const CONTROLS = ['Zoom avant', 'Zoom arrière', 'Recentrer', 'Retour', 'Guidage vocal'];

/** The panel leaves every map control, the top bar and the tiles' credit uncovered. */
async function expectNothingHidden(page: Page, panelName: string): Promise<void> {
  const panel = (await page.getByRole('region', { name: panelName }).boundingBox())!;
  // The controls are measured once, while the credit below is measured again on each poll, so call
  // this only when the panel and controls have come to rest.
  const controls = await Promise.all(
    CONTROLS.map(async (name) => (await page.getByRole('button', { name }).boundingBox())!),
  );
  controls.forEach((control, i) => expect(overlaps(panel, control), CONTROLS[i]).toBe(false));
  // The licence wants the credit in view: inside the screen, clear of the panel and the controls.
  const screen = page.viewportSize()!;
  const credit = page.getByRole('region', { name: 'Carte du trajet' }).getByText('© OpenStreetMap');
  // The poll yields a phrase rather than a boolean, so a failure says what is wrong with the
  // credit, down to the name of the control covering it.
  await expect
    .poll(async () => {
      const box = await credit.boundingBox();
      if (!box || !(await credit.isVisible())) return 'not drawn';
      const inside =
        box.x >= 0 && box.y >= 0 && box.x + box.width <= screen.width && box.y + box.height <= screen.height;
      if (!inside) return 'off the screen';
      if (overlaps(panel, box)) return 'under the panel';
      const covered = controls.findIndex((control) => overlaps(control, box));
      return covered >= 0 ? `under ${CONTROLS[covered]}` : 'in view';
    }, eventually)
    .toBe('in view');
}

describe('turn-by-turn navigation', () => {
  const app = useApp();

  it('guides a trip on "Trajet B": spoken maneuvers, the current step, a new route off the line, "Arrêter"', async () => {
    const { page, nav, origin, station } = await openTrip(app);
    // Asked for the same two ends as the page's trip, so that the expected distances, steps and
    // positions come from the same routes the screen shows. The second one is taken as "Trajet B".
    const routes: OsrmRoute[] = await osrmRoutes(origin, { latitude: station.lat, longitude: station.lng });
    expect(await nav.heading.evaluate((h) => h === document.activeElement)).toBe(true);
    await expect
      .poll(() => nav.routeB.textContent(), eventually)
      .toMatch(/^Trajet B \d+(\.\d)? k?m • Alternative$/);
    expect(await nav.routeA.getAttribute('aria-checked')).toBe('true');
    await nav.routeB.click();
    await expect.poll(() => nav.routeB.getAttribute('aria-checked'), eventually).toBe('true');

    const route = routes[1];
    const steps = route.legs.flatMap((leg) => leg.steps);
    // GeoJSON puts longitude first; the helpers here take named `lat` and `lng`.
    const line = route.geometry.coordinates.map(([lng, lat]) => ({ lat, lng }));
    // Both trips list five steps: the step count and the distance say when Trajet B's are shown.
    await expect.poll(() => nav.directions.count(), eventually).toBe(5);
    // Five steps are listed and the rest only counted, so a route of 12 steps reads "+ 7 autres
    // étapes".
    await expect
      .poll(() => nav.moreSteps.textContent(), eventually)
      .toBe(`+ ${steps.length - 5} autres étapes`);
    await expect
      .poll(() => nav.chip('Distance').textContent(), eventually)
      .toContain(distanceText(Math.round(route.distance)));

    await nav.start.click();
    await nav.stop.waitFor();
    await expect.poll(() => spokenTexts(page), eventually).toHaveLength(1);
    const [start] = await spokenTexts(page);
    expect(start).toMatch(
      new RegExp(
        `^Prenez le départ sur Boulevard Latrille\\. Dans ${distanceText(Math.round(steps[0].distance))}, Continuez tout droit sur Rue des Jardins$`,
      ),
    );

    const cdp = await page.context().newCDPSession(page);
    // Finds the vertex of the line where a step's maneuver takes place, or -1 if none rounds to 0
    // m from it. The index is needed, not just the point, to walk back along the line from there.
    const lineIndex = (step: (typeof steps)[number]) => {
      const [lng, lat] = step.maneuver.location;
      return line.findIndex((p) => metres(p, { lat, lng }) === 0);
    };
    // The new name, the turn, the roundabout and the end of the road, each approached then reached.
    for (const k of [1, 2, 3, 4]) {
      const step = steps[k];
      const target = lineIndex(step);
      const location = line[target];
      // Counted before any move, so that the slice taken below holds just what this maneuver
      // caused to be said.
      const heardBefore = (await spokenTexts(page)).length;
      // Approached from up to 150 m back, past the previous maneuver's 30 m; the first one within
      // 200 m of the start was already named by the start announcement.
      const back = Math.min(150, steps[k - 1].distance - 40);
      const announced = k === 1 && metres(fromPoint(origin), location) <= 200;
      let approachText = '';
      // On a stretch of 71 m or less there is no room for a separate approach. `approachText` then
      // stays empty and just the instruction itself is expected on arrival.
      if (back > 31 && !announced) {
        const approach = pointBefore(line, target, back);
        await moveTo(cdp, approach);
        // Measured straight from the point to the maneuver, as the announcement is expected to
        // give it, so on a bent stretch it can be less than `back`.
        approachText = `Dans ${distanceText(metres(approach, location))}, `;
        await expect
          .poll(async () => (await spokenTexts(page)).at(-1), eventually)
          .toMatch(new RegExp(`^${approachText}`));
      }
      await moveTo(cdp, location);
      await expect
        .poll(async () => (await nav.currentStep.innerText()).split('\n')[0], eventually)
        .toMatch(INSTRUCTION[step.maneuver.type]);
      const instruction = (await nav.currentStep.innerText()).split('\n')[0];
      const spoken = (await spokenTexts(page)).slice(heardBefore);
      // The whole list is compared, so a repeated or additional announcement fails as much as a
      // missing one.
      expect(spoken).toEqual(approachText ? [`${approachText}${instruction}`, instruction] : [instruction]);
      // The dots count from 1 while `k` counts from 0: reaching `steps[1]` must show 2.
      expect(await nav.stepDots.getAttribute('aria-valuenow')).toBe(String(k + 1));
    }
    await saveScreenshot(page, 'navigation-phone-light-guiding');

    // Off the line three readings in a row: a new route from here, guidance going on along it.
    // Sideways from the street after the last maneuver, away from the street that led to it.
    const last = lineIndex(steps[4]);
    // Eight vertices beyond the last maneuver the device is on the new street. `ahead` gives that
    // street's direction, and `behind`, eight vertices before the maneuver, lies on the street
    // that led to it.
    const [base, ahead, behind] = [line[last + 8], line[last + 9], line[last - 8]];
    // A quarter turn of the street's direction: for a street running north (latitude +1, longitude
    // 0) it gives latitude 0, longitude -1, which is west. A positive dot product with the way to
    // `behind` means this side faces the old street, so the vector is reversed. Otherwise moving
    // sideways could bring the device nearer to the route again.
    let side = { lat: ahead.lng - base.lng, lng: -(ahead.lat - base.lat) };
    if (side.lat * (behind.lat - base.lat) + side.lng * (behind.lng - base.lng) > 0)
      side = { lat: -side.lat, lng: -side.lng };
    // Length of `side` in metres, which lets `off` turn metres into degrees: if it is 20 m long,
    // `off(120)` adds six times the vector to `base`.
    const unit = metres(base, { lat: base.lat + side.lat, lng: base.lng + side.lng });
    const off = (m: number) => ({
      lat: base.lat + (side.lat * m) / unit,
      lng: base.lng + (side.lng * m) / unit,
    });
    for (const m of [120, 140, 160]) {
      await moveTo(cdp, off(m));
      // Overrides in quick succession reach the page as one reading.
      await page.waitForTimeout(300);
    }
    await expect
      .poll(async () => (await spokenTexts(page)).at(-1), eventually)
      .toMatch(/^Nouvel itinéraire\. Prenez le départ sur Boulevard Latrille\. Dans /);
    // The new route starts again at its first step, so the dots return from 5 to 1.
    await expect.poll(() => nav.stepDots.getAttribute('aria-valuenow'), eventually).toBe('1');

    // "Payer à l'arrivée" opens the payment of this station once, however fast the taps.
    await nav.pay.dblclick();
    const payment = new PaymentPage(page);
    await payment.heading.waitFor();
    expect(await payment.root.innerText()).toContain(station.name);
    expect((await routeStack(page)).filter((r) => r === '/payment-screen')).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => topRoute(page), eventually).toBe('/navigate-screen');

    // Taken before stopping: the move after "Arrêter" is even further off the line, and must add
    // neither a maneuver nor a new route to what was spoken.
    const heard = (await spokenTexts(page)).length;
    await nav.stop.click();
    await nav.start.waitFor();
    expect(await nav.routeA.getAttribute('aria-checked')).toBe('true');
    await moveTo(cdp, off(180));
    await page.waitForTimeout(300);
    expect(await spokenTexts(page)).toHaveLength(heard);
  }, 60_000);

  it.each([
    { mode: '500' as const },
    { mode: 'abort' as const },
    { mode: 'malformed' as const },
    { mode: 'empty' as const },
    { mode: 'noRoute' as const },
  ])('a route failure ($mode) shows the message and "Réessayer" recovers', async ({ mode }) => {
    const { nav, origin } = await openTrip(app, { mode });
    await nav.routeError.waitFor();
    expect(await nav.routeError.innerText()).toContain('Itinéraire indisponible. Vérifiez votre connexion.');
    expect(await nav.start.isDisabled()).toBe(true);
    expect(await nav.chip('ETA').innerText()).toContain('—');
    // The mode belongs to the origin, so changing it here affects this trip's next request, which
    // "Réessayer" sends.
    await osrmMode(origin, 'ok');
    await nav.retry.click();
    await expect.poll(() => nav.directions.count(), eventually).toBeGreaterThan(0);
    expect(await nav.routeError.count()).toBe(0);
    expect(await nav.start.isEnabled()).toBe(true);
  });

  it('"Organic Maps" hands the trip to the OpenStreetMap directions page on the web', async () => {
    const { page, nav, origin, station } = await openTrip(app);
    // Routed on the context rather than the page, because the directions open in a new page that a
    // route set on this one would not cover.
    await page.context().route('https://www.openstreetmap.org/**', (route) => route.fulfill({ body: 'OSM' }));
    // Waiting starts before the click; otherwise the new page could open before anyone listens for
    // it.
    const popup = page.context().waitForEvent('page');
    await nav.organicMaps.click();
    expect((await popup).url()).toBe(
      `https://www.openstreetmap.org/directions?engine=osrm_car&route=${origin.latitude},${origin.longitude};${station.lat},${station.lng}`,
    );
  });

  it.each([{ device: 'phone' as const }, { device: 'tablet' as const }])(
    'a station 110 m away ($device): its name in full, the GPS on while standing still, markers apart',
    async ({ device }) => {
      const { page, nav } = await openTrip(app, { device, near: true });
      // No move here: the position known since the home map must turn the dot green by itself.
      await expect.poll(() => nav.gpsDot.getAttribute('aria-label'), eventually).toBe('GPS actif');
      // A heading cut off by its box has content taller than the box. One pixel is allowed for
      // rounding.
      expect(await nav.heading.evaluate((h) => h.scrollHeight <= h.clientHeight + 1)).toBe(true);
      await expect.poll(() => nav.directions.count(), eventually).toBeGreaterThan(0);
      const boxes = async () => {
        const shown = [nav.userArrow, nav.stationMarker, nav.distanceBubble];
        // `count` is checked first because `boundingBox` waits for an element that is missing,
        // while here a marker that is not drawn is simply left out.
        const found = await Promise.all(shown.map(async (l) => ((await l.count()) ? l.boundingBox() : null)));
        return found.filter((box): box is Box => box !== null);
      };
      await expect
        .poll(async () => {
          const drawn = await boxes();
          // Each pair is compared once, against the boxes after it. At least two must be drawn,
          // since an empty or single list would pass without showing anything.
          return drawn.length >= 2 && drawn.every((a, i) => drawn.slice(i + 1).every((b) => !overlaps(a, b)));
        }, eventually)
        .toBe(true);
      await saveScreenshot(page, `navigation-${device}-near-station`);
    },
  );

  it.each([
    { device: 'phone' as const, theme: 'light' as const },
    { device: 'phone' as const, theme: 'dark' as const },
    { device: 'tablet' as const, theme: 'light' as const },
    { device: 'tablet' as const, theme: 'dark' as const },
  ])('draws the screen before and during guidance ($device, $theme)', async ({ device, theme }) => {
    const { page, nav, station } = await openTrip(app, { device, theme });
    await nav.start.waitFor();
    await expect.poll(() => nav.start.isEnabled(), eventually).toBe(true);
    expect(await nav.chip('Prix').innerText()).toContain(`${station.price_super}\u00a0F/L`);
    await page.waitForTimeout(800);
    await saveScreenshot(page, `navigation-${device}-${theme}-before`);
    // The panel changes its name with the state, "Itinéraire" before the start and "Guidage" after
    // it, so each check measures the panel then on screen.
    await expectNothingHidden(page, 'Itinéraire');
    await nav.start.click();
    await nav.stop.waitFor();
    await page.waitForTimeout(800);
    await saveScreenshot(page, `navigation-${device}-${theme}-guiding`);
    await expectNothingHidden(page, 'Guidage');
  });
});
