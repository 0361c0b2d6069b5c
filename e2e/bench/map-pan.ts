import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { abidjan, devices, launchChromium, newAppContext } from '../harness/browser.js';
import { generatedStations } from '../harness/stations.js';

const STATIONS = 500;
const DRAGS = 24;
const DRAG_STEPS = 12;
const WHEEL_TURNS = 8;

export type MapPanFigures = {
  stations: number;
  /** Wall time of the whole gesture sequence. */
  durationMs: number;
  longestTaskMs: number;
  longTasks: number;
};

declare global {
  interface Window {
    __mapPanLongTasks?: number[];
  }
}

/** Records the duration of every long task (≥ 50 ms) from now on, in the page. */
function observeLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const durations: number[] = [];
    window.__mapPanLongTasks = durations;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) durations.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The stations moved so that they surround the place the map opens on: the drags pan over them. */
function aroundOpeningView<T extends { lat: number; lng: number }>(stations: T[]): T[] {
  if (stations.length === 0) return stations;
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const dLat = abidjan.latitude - mean(stations.map((s) => s.lat));
  const dLng = abidjan.longitude - mean(stations.map((s) => s.lng));
  return stations.map((s) => ({ ...s, lat: s.lat + dLat, lng: s.lng + dLng }));
}

/** Drags in a rough circle (so the camera comes back), then zooms out and in with the wheel. */
async function panAndZoom(page: Page): Promise<void> {
  const { width, height } = devices.phone.viewport;
  const centre = { x: width / 2, y: height * 0.4 };
  for (let i = 0; i < DRAGS; i++) {
    const angle = (i / DRAGS) * 2 * Math.PI;
    const dx = Math.cos(angle) * 140;
    const dy = Math.sin(angle) * 140;
    await page.mouse.move(centre.x - dx / 2, centre.y - dy / 2);
    await page.mouse.down();
    await page.mouse.move(centre.x + dx / 2, centre.y + dy / 2, { steps: DRAG_STEPS });
    await page.mouse.up();
  }
  await page.mouse.move(centre.x, centre.y);
  for (const direction of [1, -1]) {
    for (let i = 0; i < WHEEL_TURNS; i++) {
      await page.mouse.wheel(0, direction * 240);
      await page.waitForTimeout(60);
    }
  }
  for (const label of ['Zoom avant', 'Zoom avant', 'Zoom arrière', 'Zoom arrière']) {
    await page.getByRole('button', { name: label, exact: true }).click();
  }
  // Let the last glide and tile loads finish inside the measurement.
  await page.waitForTimeout(1500);
}

/**
 * Pans and zooms the home map of the app at `baseUrl` with `stations` markers (GET /api/stations is
 * answered in the browser) and reports the page's long tasks while doing so. Run it with 0 stations
 * too: that baseline is what the software-rendered map costs on this machine by itself.
 */
export async function runMapPanBench(baseUrl: string, stations = STATIONS): Promise<MapPanFigures> {
  const session = await registerAccount(baseUrl);
  const browser = await launchChromium();
  try {
    const context = await newAppContext(browser, {
      baseUrl,
      device: 'phone',
      preferences: sessionPreferences(session),
    });
    const page = await context.newPage();
    const body = JSON.stringify({ stations: aroundOpeningView(generatedStations(stations)) });
    await page.route('**/api/stations', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body })
        : route.fallback(),
    );
    await page.goto('/');
    // The home opens on its plain first view, which tells how many stations it holds; panning is
    // MapLibre's, started by the driver's first touch on the map, as on a phone: a short drag, since a
    // tap could select a station.
    const symbolCount = (count: number) =>
      page.waitForFunction(
        (wanted) =>
          Number(document.querySelector<HTMLElement>('[data-symbol-count]')?.dataset.symbolCount ?? -1) >=
          wanted,
        count,
        { timeout: 30_000 },
      );
    await symbolCount(stations);
    const { width, height } = devices.phone.viewport;
    await page.mouse.move(width / 2, height * 0.4);
    await page.mouse.down();
    await page.mouse.move(width / 2 + 20, height * 0.4, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(
      () =>
        document.querySelector('.maplibregl-canvas') !== null &&
        [...document.querySelectorAll('canvas:not(.maplibregl-canvas)')].every((c) => c.closest('[hidden]')),
      null,
      { timeout: 30_000 },
    );
    // The map tells how many station markers its symbol layer holds.
    const countMarkers = () =>
      Number(document.querySelector<HTMLElement>('[data-symbol-count]')?.dataset.symbolCount ?? 0);
    await symbolCount(stations);
    await page.getByRole('button', { name: 'Zoom avant', exact: true }).waitFor();
    // The opening jump and first tiles are not part of the panning.
    await page.waitForTimeout(1500);

    await observeLongTasks(page);
    const started = Date.now();
    await panAndZoom(page);
    const durationMs = Date.now() - started;
    const tasks = await page.evaluate(() => window.__mapPanLongTasks ?? []);
    const figures: MapPanFigures = {
      stations: await page.evaluate(countMarkers),
      durationMs,
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      longTasks: tasks.filter((d) => d > 50).length,
    };
    console.log(
      `map pan: ${figures.stations} stations, ${DRAGS} drags + wheel zoom over ${(durationMs / 1000).toFixed(1)} s: ` +
        `${figures.longTasks} long tasks over 50 ms, longest ${figures.longestTaskMs} ms`,
    );
    return figures;
  } finally {
    await browser.close();
  }
}

/** The stations' pan beside the bare map's, measured in the same run. */
export function formatMapPan(bare: MapPanFigures, full: MapPanFigures): string {
  return (
    `map pan: ${full.stations} stations beside the bare map: ${full.longTasks} vs ${bare.longTasks} long tasks, ` +
    `longest ${full.longestTaskMs} vs ${bare.longestTaskMs} ms (target: 0 long tasks with the stations)`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const baseUrl = process.argv[2];
  if (!baseUrl) {
    console.error('usage: npx tsx e2e/bench/map-pan.ts <url of the app served with its /api>');
    process.exit(2);
  }
  await runMapPanBench(baseUrl.replace(/\/$/, ''), 0);
  await runMapPanBench(baseUrl.replace(/\/$/, ''));
}
