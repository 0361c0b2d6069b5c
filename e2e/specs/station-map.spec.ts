import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { abidjan, devices, type DeviceName } from '../harness/browser.js';
import { Pixels, type Rect, type Rgb } from '../harness/pixels.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { distanceMetres, fetchStations, type ApiStation } from '../harness/stations.js';
import { HomePage } from '../pages/home-page.js';
import { StationPage } from '../pages/station-page.js';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const ORANGE: Rgb = [255, 107, 0];
const BUBBLE: Rgb = [30, 30, 30];
type Point = { x: number; y: number };

/** The part of the map that no panel, bar or control covers, in page pixels. */
async function openMapArea(home: HomePage, device: DeviceName): Promise<Rect> {
  const { width, height } = devices[device].viewport;
  const chips = await home.chip('Tout').boundingBox();
  const top = Math.max((chips?.y ?? 0) + (chips?.height ?? 0) + 10, 210);
  const mapRight = device === 'tablet' ? width * 0.6 : width;
  const sheet = device === 'phone' ? await home.sheetTitle.boundingBox() : null;
  const bottom = sheet ? sheet.y - 40 : height - 140;
  return { x: 10, y: top, width: mapRight - 80, height: bottom - top };
}

const inside = (p: Point, r: Rect, margin = 0) =>
  p.x >= r.x + margin &&
  p.x <= r.x + r.width - margin &&
  p.y >= r.y + margin &&
  p.y <= r.y + r.height - margin;

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const grow = (r: Rect, by: number): Rect => ({
  x: r.x - by,
  y: r.y - by,
  width: r.width + 2 * by,
  height: r.height + 2 * by,
});

/** Zoom of the camera once it has jumped to the user, in 256-pixel tile levels. */
const USER_ZOOM = 13.5;

/** Web Mercator pixel of a point at a zoom level, from the world's top-left corner. */
function worldPixel(lat: number, lng: number, zoom: number): Point {
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * size,
  };
}

/** Where a station's point is on the page, the camera centred on the user at `USER_ZOOM`. */
function screenPoint(dot: Point, station: { lat: number; lng: number }): Point {
  const user = worldPixel(abidjan.latitude, abidjan.longitude, USER_ZOOM);
  const at = worldPixel(station.lat, station.lng, USER_ZOOM);
  return { x: dot.x + at.x - user.x, y: dot.y + at.y - user.y };
}

/**
 * A station marker that is drawn (the map hides those that would overlap) and can be tapped (no other
 * marker's image and not the user's dot overlaps its own) and whose preview line would cross
 * bare map: the 11×11 windows along the straight line from the user's dot to its point that no marker,
 * the dot or a panel covers (at least four of them). Markers hang below their point; the drawn bubble,
 * stem and dot take about 64 × 40 px of an image about 80 × 46 px, 94 px wide with the warning of a
 * price above the official maximum: every marker is taken as that wide.
 */
async function pickMarker(
  home: HomePage,
  area: Rect,
  stations: ApiStation[],
): Promise<{ name: string; windows: Rect[]; tap: Point }> {
  // The bubbles are near-black on the light map: a marker the map hid shows none there.
  const screen = new Pixels(await home.page.screenshot());
  const drawnAt = (point: Point) =>
    screen.countNear(
      { x: Math.round(point.x) - 12, y: Math.round(point.y) + 4, width: 24, height: 14 },
      BUBBLE,
      30,
    ) > 100;
  const dotBox = (await home.userDot.boundingBox())!;
  const dot = { x: dotBox.x + dotBox.width / 2, y: dotBox.y + dotBox.height / 2 };
  const markers = stations.map((station) => {
    const point = screenPoint(dot, station);
    return {
      name: station.name,
      point,
      drawn: { x: point.x - 39, y: point.y, width: 78, height: 40 },
      image: { x: point.x - 47, y: point.y, width: 94, height: 46 },
      shown: drawnAt(point),
    };
  });
  const dotArea = grow(dotBox, 2);
  const obstacles = markers.filter((m) => m.shown).map((m) => grow(m.drawn, 6));
  const options = markers.flatMap(({ name, point, drawn }, index) => {
    const length = Math.hypot(point.x - dot.x, point.y - dot.y);
    const tap = { x: point.x, y: point.y + 12 };
    const covered =
      overlaps(markers[index].image, dotArea) ||
      markers.some(
        (m, other) => other !== index && m.shown && overlaps(markers[index].image, grow(m.image, 2)),
      );
    if (
      covered ||
      !markers[index].shown ||
      length < 50 ||
      length > 300 ||
      !inside({ x: point.x, y: drawn.y + 10 }, area)
    )
      return [];
    const windows = [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8]
      .map((t) => ({
        x: Math.round(dot.x + (point.x - dot.x) * t) - 5,
        y: Math.round(dot.y + (point.y - dot.y) * t) - 5,
        width: 11,
        height: 11,
      }))
      .filter((w) => inside({ x: w.x, y: w.y }, area) && inside({ x: w.x + 11, y: w.y + 11 }, area))
      .filter((w) => obstacles.every((o) => !overlaps(w, o)));
    return windows.length >= 4 ? [{ name, windows, tap }] : [];
  });
  options.sort((a, b) => b.windows.length - a.windows.length);
  if (options.length === 0)
    throw new Error('no station marker with bare map between it and the user on screen');
  return options[0];
}

/** Waits until the camera has jumped to the user (the dot in the middle of the map) and tiles are in. */
async function settledMap(page: Page, home: HomePage, mapCentre: Point, area: Rect): Promise<Pixels> {
  await expect
    .poll(async () => {
      const box = await home.userDot.boundingBox();
      return box
        ? Math.hypot(box.x + box.width / 2 - mapCentre.x, box.y + box.height / 2 - mapCentre.y)
        : 1e9;
    }, eventually)
    .toBeLessThan(3);
  let previous: Buffer | null = null;
  await expect
    .poll(async () => {
      const shot = await page.screenshot({ clip: area });
      const stable = previous !== null && shot.equals(previous);
      previous = shot;
      // Where no tile is drawn yet the map shows its grey ground; tile edges blend into a few such pixels.
      const pixels = new Pixels(shot);
      const ground = pixels.countNear(
        { x: 0, y: 0, width: area.width, height: area.height },
        [224, 224, 224],
        0,
      );
      return stable && ground < area.width * area.height * 0.005;
    }, eventually)
    .toBe(true);
  return new Pixels(previous!);
}

describe('station map', () => {
  const app = useApp();

  it.each<DeviceName>(['phone', 'tablet'])(
    'tapping a marker on a %s draws the preview line and the summary chip',
    async (device) => {
      const { page, session } = await app.openSignedIn({ device });
      const stations = await fetchStations(app.baseUrl, session.token);
      const home = new HomePage(page);
      await expect.poll(() => home.markerCount(), eventually).toBe(stations.length);
      const { width, height } = devices[device].viewport;
      const area = await openMapArea(home, device);
      await settledMap(
        page,
        home,
        { x: (device === 'tablet' ? width * 0.6 : width) / 2, y: height / 2 },
        area,
      );

      const candidate = await pickMarker(home, area, stations);
      const orangeIn = (pixels: Pixels, windows: Rect[]) =>
        windows.map((w) => pixels.countNear(w, ORANGE, 35));
      const zeros = candidate.windows.map(() => 0);
      expect(orangeIn(new Pixels(await page.screenshot()), candidate.windows)).toEqual(zeros);

      // The tap lands on the drawn marker; the selected one is then an element of its own.
      await page.touchscreen.tap(candidate.tap.x, candidate.tap.y);
      await home.summaryChip.waitFor();
      await home.marker(candidate.name).waitFor();
      expect(await home.selectedMarker.count()).toBe(1);
      const [, value, unit, minutes] = /^(\d+(?:\.\d)?) (k?m) • (\d+) min$/.exec(
        (await home.summaryChip.textContent())!,
      )!;
      const station = stations.find((s) => s.name === candidate.name);
      expect(station).toBeDefined();
      const straight = distanceMetres(abidjan, station!);
      const shown = unit === 'km' ? Number(value) * 1000 : Number(value);
      // The preview bends slightly and rounds each of its eight legs to the metre.
      expect(Math.abs(shown - straight)).toBeLessThanOrEqual(unit === 'km' ? 60 : 10);
      const eta = (m: number) => Math.min(90, Math.max(1, Math.ceil((m / 1000 / 24) * 60)));
      expect([eta(straight - 10), eta(straight + 10)]).toContain(Number(minutes));
      // The chip names the station and keeps clear of the selected marker and the blue dot.
      const chipButton = page.getByRole('button', { name: new RegExp(`^${escapeRegExp(candidate.name)}, `) });
      expect(await chipButton.textContent()).toContain(candidate.name);
      const chip = (await chipButton.boundingBox())!;
      const selectedBox = (await home.marker(candidate.name).boundingBox())!;
      const dotNow = (await home.userDot.boundingBox())!;
      expect([overlaps(chip, selectedBox), overlaps(chip, dotNow)]).toEqual([false, false]);
      // The line is checked where the chip leaves it bare.
      const chipArea = { x: chip.x - 24, y: chip.y - 24, width: chip.width + 48, height: chip.height + 48 };
      // A marker the map hid may show once the selected one has left the layer: its windows are skipped.
      const selectedShot = new Pixels(await page.screenshot());
      const bare = candidate.windows.filter(
        (w) => !overlaps(w, chipArea) && selectedShot.countNear(w, BUBBLE, 30) === 0,
      );
      expect(bare.length).toBeGreaterThanOrEqual(2);
      await expect
        .poll(
          async () => orangeIn(new Pixels(await page.screenshot()), bare).every((n) => n >= 3),
          eventually,
        )
        .toBe(true);
      await saveScreenshot(page, `marker-selected-${device}`);
      // A tap on the chip opens the station; back on the map, the station is still selected.
      await chipButton.click();
      await expect.poll(() => new StationPage(page).heading.textContent(), eventually).toBe(candidate.name);
      await page.goBack();
      await home.marker(candidate.name).waitFor();

      // The selection is the station, not a place among the markers: a search that keeps it keeps it.
      await home.search.fill(candidate.name);
      await expect.poll(() => home.markerCount(), eventually).toBeLessThan(stations.length);
      await home.marker(candidate.name).waitFor();
      expect(await home.summaryChip.count()).toBe(1);
      await home.search.fill('');
      await expect.poll(() => home.markerCount(), eventually).toBe(stations.length);

      // A second tap on the selected marker clears the selection.
      await home.marker(candidate.name).tap();
      await home.summaryChip.waitFor({ state: 'detached' });
      await expect
        .poll(async () => orangeIn(new Pixels(await page.screenshot()), candidate.windows), eventually)
        .toEqual(zeros);
    },
  );

  it.each<DeviceName>(['phone', 'tablet'])(
    'keeps the tile credit and the add-station button in view and clear of the list on a %s',
    async (device) => {
      const { page } = await app.openSignedIn({ device });
      const home = new HomePage(page);
      await home.rows.first().waitFor();
      const credit = page.getByText('© OpenStreetMap');
      const fab = page.getByRole('button', { name: 'Ajouter une station' });
      await expect.poll(() => fab.getAttribute('data-shown'), eventually).toBe('true');
      // What a tap at the middle of each would reach: the element itself, nothing laid over it.
      const onTop = (locator: typeof credit) =>
        locator.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (element === hit || element.contains(hit));
        });
      await expect.poll(() => onTop(credit), eventually).toBe(true);
      await expect.poll(() => onTop(fab), eventually).toBe(true);
      const fabBox = (await fab.boundingBox())!;
      const rowBoxes = await home.rows.evaluateAll((rows) =>
        rows.map((row) => {
          const { x, y, width, height } = row.getBoundingClientRect();
          return { x, y, width, height };
        }),
      );
      expect(rowBoxes.filter((row) => overlaps(row, fabBox))).toEqual([]);
      // MapLibre's own controls speak French, and its credit takes the first view's place.
      await home.reachForMap();
      await expect.poll(() => home.realMapShown(), eventually).toBe(true);
      await expect.poll(() => onTop(credit), eventually).toBe(true);
      const names = await page.evaluate(() =>
        [...document.querySelectorAll('.maplibregl-map [aria-label], .maplibregl-map [title]')].map(
          (e) => e.getAttribute('aria-label') ?? e.getAttribute('title'),
        ),
      );
      expect(names).toEqual(expect.arrayContaining(['Carte', 'Afficher ou masquer les crédits de la carte']));
      expect(names.filter((name) => /Map|Toggle/.test(name ?? ''))).toEqual([]);
    },
  );

  it('draws the tiles inverted in the dark theme', async () => {
    // Below the top shade, above the list sheet's first height, left of the map's controls.
    const area = { x: 10, y: 200, width: 300, height: 200 };
    const centre = { x: 195, y: 422 };
    const light = await app.openSignedIn({ device: 'phone', theme: 'light' });
    const lightPixels = await settledMap(light.page, new HomePage(light.page), centre, area);
    await saveScreenshot(light.page, 'map-phone-light');
    const dark = await app.openSignedIn({ device: 'phone', theme: 'dark' });
    const darkPixels = await settledMap(dark.page, new HomePage(dark.page), centre, area);
    await saveScreenshot(dark.page, 'map-phone-dark');

    // Tile ground is light in the light theme; markers and the dot are drawn alike in both themes.
    let ground = 0;
    let inverted = 0;
    for (let y = 0; y < area.height; y += 4) {
      for (let x = 0; x < area.width; x += 4) {
        const l = lightPixels.at(x, y);
        if (l.some((v) => v < 180)) continue;
        ground++;
        const d = darkPixels.at(x, y);
        if (d.every((v, c) => Math.abs(v - (255 - 0.8 * l[c])) <= 6)) inverted++;
      }
    }
    expect(ground).toBeGreaterThan(1000);
    expect(inverted / ground).toBeGreaterThan(0.9);
  });
});
