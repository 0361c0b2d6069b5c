import type { CDPSession, Page } from 'playwright-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { abidjan, launchChromium, newAppContext } from '../harness/browser.js';
import { setOsrmMode } from '../peers/osrm-server.js';
import { pushRoute } from '../pages/push-route.js';

const UPDATES = 100;
/** Between readings: each is delivered on its own, as a car's GPS would. */
const READING_GAP_MS = 120;

export type NavigationGuidanceFigures = {
  routePoints: number;
  /** Script in the second after the tap on "Trajet B", by file: the app handing the line over, MapLibre drawing it. */
  drawByFile: Record<string, number>;
  /** The same for an idle second just before: what the map costs without a new line. */
  idleByFile: Record<string, number>;
  perUpdateScriptMs: number;
  /** Sampled script time per update by file (name without its hash), e.g. "navigate-screen". */
  perUpdateByFile: Record<string, number>;
  perUpdateTaskMs: number;
  /**
   * The same number of camera jumps (centre and bearing, as guidance makes them) given straight to the
   * map from the page, along the route moved north onto tiles not yet loaded: MapLibre's own cost of
   * one jump with nothing of ours around it, in the same run.
   */
  bareJumpScriptMs: number;
  bareJumpByFile: Record<string, number>;
  longTasks: number;
  longestTaskMs: number;
  /** Readings the page received: overrides close together can reach it as one. */
  readings: number;
  /** Failed readings: Chromium's emulated position reports one with each new override. */
  readingErrors: number;
  /** Time inside the app's console.debug calls per update: Chromium hands each line to the test driver. */
  perUpdateLogMs: number;
  cameraMovesPerUpdate: number;
  lineRebuilds: number;
};

// Runs in the page (as text, so the test runner leaves it alone): counts camera moves and line data
// changes of the app's own MapLibre module, and long tasks.
const INSTRUMENT_IN_PAGE = `async () => {
  const url = performance.getEntriesByType('resource').map((e) => e.name).find((n) => /maplibre[^/]*\\.js$/.test(n));
  if (!url) throw new Error('MapLibre is not loaded');
  const module = await import(url);
  const gl = Object.values(module).find((v) => v && typeof v.Map === 'function' && v.GeoJSONSource) ?? module;
  const counts = { jumps: 0, lines: 0, longTasks: [] };
  window.__navBench = counts;
  const jumpTo = gl.Map.prototype.jumpTo;
  gl.Map.prototype.jumpTo = function (...args) { counts.jumps++; window.__navMap = this; return jumpTo.apply(this, args); };
  const setData = gl.GeoJSONSource.prototype.setData;
  gl.GeoJSONSource.prototype.setData = function (...args) { counts.lines++; return setData.apply(this, args); };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) counts.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}`;

type Counts = {
  jumps: number;
  lines: number;
  longTasks: number[];
  readings: number;
  errors: number;
  logMs: number;
};

/**
 * Counts the readings and the failures the browser hands to the page's position watches, and times
 * the app's debug lines.
 */
const COUNT_READINGS = `(() => {
  window.__navReadings = 0;
  window.__navErrors = 0;
  window.__navLogMs = 0;
  const debug = console.debug.bind(console);
  console.debug = (...args) => {
    const start = performance.now();
    debug(...args);
    window.__navLogMs += performance.now() - start;
  };
  const watch = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (onPosition, onError, options) =>
    watch(
      (position) => { window.__navReadings++; onPosition(position); },
      (error) => { window.__navErrors++; onError?.(error); },
      options,
    );
})()`;

const byFileText = (split: Record<string, number>, divisor = 1) =>
  Object.entries(split).length === 0
    ? 'no script'
    : Object.entries(split)
        .sort((a, b) => b[1] - a[1])
        .map(([file, ms]) => `${file} ${(ms / divisor).toFixed(2)} ms`)
        .join(', ');

const counts = (page: Page) =>
  page.evaluate(
    '({ ...window.__navBench, readings: window.__navReadings, errors: window.__navErrors, logMs: window.__navLogMs })',
  ) as Promise<Counts>;

/**
 * Task time of the main thread so far, in ms. Its script figure is not used: Chromium's ScriptDuration
 * leaves out promise callbacks, where MapLibre loads tiles and React renders.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

type Profile = {
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
};

/** Samples that are not script: the thread waiting, or busy outside V8. */
const NOT_SCRIPT = new Set(['(idle)', '(program)', '(root)']);
const BUILT_INS = 'built-ins';
const GC = 'garbage collector';

/**
 * Sampled script time in ms per file of the page (name without its hash), with the browser's own
 * functions that script calls (fetch, Blob, WebGL, console) as "built-ins" and the collector apart.
 */
function splitByFile(profile: Profile): Record<string, number> {
  const frameOf = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const split: Record<string, number> = {};
  profile.samples.forEach((id, i) => {
    const { url = '', functionName = '' } = frameOf.get(id) ?? {};
    if (NOT_SCRIPT.has(functionName)) return;
    const part = url.startsWith('http')
      ? (url.split('/').pop() ?? url).replace(/-[\w-]{8}\.js$/, '')
      : functionName === '(garbage collector)'
        ? GC
        : BUILT_INS;
    split[part] = (split[part] ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000;
  });
  return split;
}

/** Script per update: every sampled part but the collector's. */
const scriptOf = (split: Record<string, number>) =>
  Object.entries(split).reduce((sum, [part, ms]) => (part === GC ? sum : sum + ms), 0);

const perUpdate = (split: Record<string, number>, updates: number) =>
  Object.fromEntries(Object.entries(split).map(([part, ms]) => [part, ms / updates]));

/**
 * Guidance along a 5,000-point route from the OSRM peer: the main-thread cost of drawing the route,
 * then of each of 100 position updates (CDP geolocation with a heading), with the camera moves and
 * line rebuilds they cause.
 */
export async function runNavigationGuidanceBench(
  baseUrl: string,
  osrmUrl: string,
): Promise<NavigationGuidanceFigures> {
  const origin = { latitude: abidjan.latitude + 0.00071, longitude: abidjan.longitude - 0.00071 };
  const dest = { lat: origin.latitude + 0.018, lng: origin.longitude + 0.02 };
  await setOsrmMode(osrmUrl, { lat: origin.latitude, lng: origin.longitude }, 'long');
  const session = await registerAccount(baseUrl);
  const browser = await launchChromium();
  try {
    const context = await newAppContext(browser, {
      baseUrl,
      device: 'phone',
      preferences: sessionPreferences(session),
    });
    await context.setGeolocation(origin);
    const page = await context.newPage();
    await page.addInitScript(COUNT_READINGS);
    await page.goto('/');
    await page.getByText('Stations proches').first().waitFor();
    await pushRoute(page, '/navigate-screen', {
      name: 'Station banc',
      distance: '3.0 km',
      lat: dest.lat,
      lng: dest.lng,
    });
    const start = page.getByRole('button', { name: 'Démarrer' });
    await page.waitForFunction(
      () => {
        const button = [...document.querySelectorAll('button')].find((b) =>
          b.textContent?.includes('Démarrer'),
        );
        return button !== undefined && !button.disabled;
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1500);
    await page.evaluate(`(${INSTRUMENT_IN_PAGE})()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const route = await fetchRoute(osrmUrl, origin, dest);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.waitForTimeout(1000);
    const idleProfile = ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile;
    await cdp.send('Profiler.start');
    await page.getByRole('radio', { name: /^Trajet B/ }).click();
    await page.waitForTimeout(1000);
    const drawProfile = ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile;

    await start.click();
    await page.waitForTimeout(1000);
    const line = route.map(([lng, lat]) => ({ lat, lng }));
    const stride = Math.floor(line.length / (UPDATES + 1));
    const before = await counts(page);
    await cdp.send('Profiler.start');
    const tasksBefore = await taskMs(cdp);
    for (let i = 1; i <= UPDATES; i++) {
      const at = line[i * stride];
      await cdp.send('Emulation.setGeolocationOverride', {
        latitude: at.lat,
        longitude: at.lng,
        accuracy: 5,
        heading: (i * 7) % 360,
      });
      await page.waitForTimeout(READING_GAP_MS);
    }
    const tasksAfter = await taskMs(cdp);
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const byFile = splitByFile(profile);
    const after = await counts(page);
    const tasks = after.longTasks.slice(before.longTasks.length);
    const readings = Math.max(1, after.readings - before.readings);
    const bare = await bareJumps(page, cdp, line, stride);
    const figures: NavigationGuidanceFigures = {
      routePoints: line.length,
      drawByFile: splitByFile(drawProfile),
      idleByFile: splitByFile(idleProfile),
      perUpdateScriptMs: scriptOf(byFile) / readings,
      perUpdateByFile: perUpdate(byFile, readings),
      perUpdateTaskMs: (tasksAfter - tasksBefore) / readings,
      bareJumpScriptMs: bare.scriptMs,
      bareJumpByFile: bare.byFile,
      longTasks: tasks.filter((d) => d > 50).length,
      longestTaskMs: Math.round(Math.max(0, ...tasks)),
      readings,
      readingErrors: after.errors - before.errors,
      perUpdateLogMs: (after.logMs - before.logMs) / readings,
      cameraMovesPerUpdate: (after.jumps - before.jumps) / readings,
      lineRebuilds: after.lines - before.lines,
    };
    return figures;
  } finally {
    await browser.close();
  }
}

export function formatNavigationGuidance(f: NavigationGuidanceFigures): string {
  const part = (name: string) => f.perUpdateByFile[name] ?? 0;
  const library = part('maplibre-gl');
  const ours = f.perUpdateScriptMs - library - part(BUILT_INS);
  return (
    `navigation: drawing a ${f.routePoints}-point route, script in the second after the tap: ` +
    `${byFileText(f.drawByFile)} (idle second before it: ${byFileText(f.idleByFile)})\n` +
    `navigation: per position update (${UPDATES} set, ${f.readings} received): ` +
    `${f.perUpdateScriptMs.toFixed(2)} ms script (sampled; target ≤ 2 ms), ` +
    `${f.perUpdateTaskMs.toFixed(2)} ms main-thread tasks, ` +
    `${f.cameraMovesPerUpdate.toFixed(2)} camera moves, ${f.lineRebuilds} line rebuilds, ` +
    `${f.longTasks} long tasks over 50 ms (longest ${f.longestTaskMs} ms)\n` +
    `navigation: per update by part: ${byFileText(f.perUpdateByFile)}\n` +
    `navigation: baseline in the same run, the same camera jumps made straight on the map: ` +
    `${f.bareJumpScriptMs.toFixed(2)} ms script per jump (${byFileText(f.bareJumpByFile)}); ` +
    `guidance per update at ${((f.perUpdateScriptMs / f.bareJumpScriptMs) * 100).toFixed(0)} % of it\n` +
    `navigation: per update: ours ${ours.toFixed(2)} ms, MapLibre's ${library.toFixed(2)} ms, the ` +
    `browser's built-ins they call ${part(BUILT_INS).toFixed(2)} ms; ours includes handling ` +
    `${f.readingErrors} failed readings (Chromium's emulated position reports one with each ` +
    `override; the app logs each), which a real GPS does not send; the app's debug lines took ` +
    `${f.perUpdateLogMs.toFixed(2)} ms of the built-ins (Chromium hands each line to the test ` +
    `driver, which a phone without one does not)`
  );
}

/** North of the route by this many degrees: fresh tiles, the same kind of streets. */
const BARE_SHIFT_DEG = 0.03;

/** The readings' camera jumps made by the page itself on the guidance map, timed as the readings are. */
async function bareJumps(page: Page, cdp: CDPSession, line: { lat: number; lng: number }[], stride: number) {
  const jumps = Array.from({ length: UPDATES }, (_, k) => {
    const at = line[(k + 1) * stride]!;
    return { center: [at.lng, at.lat + BARE_SHIFT_DEG], bearing: ((k + 1) * 7) % 360 };
  });
  await cdp.send('Profiler.start');
  await page.evaluate(
    async ({ jumps, gap }) => {
      const map = (window as unknown as { __navMap: { jumpTo(o: unknown): void } }).__navMap;
      for (const jump of jumps) {
        map.jumpTo(jump);
        await new Promise((resolve) => setTimeout(resolve, gap));
      }
    },
    { jumps, gap: READING_GAP_MS },
  );
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  const split = splitByFile(profile);
  return { scriptMs: scriptOf(split) / UPDATES, byFile: perUpdate(split, UPDATES) };
}

async function fetchRoute(
  osrmUrl: string,
  origin: { latitude: number; longitude: number },
  dest: { lat: number; lng: number },
) {
  const path = `${origin.longitude},${origin.latitude};${dest.lng},${dest.lat}`;
  const response = await fetch(
    `${osrmUrl}/route/v1/driving/${path}?overview=full&geometries=geojson&steps=true&alternatives=true`,
  );
  const body = (await response.json()) as { routes: { geometry: { coordinates: [number, number][] } }[] };
  return body.routes[1].geometry.coordinates;
}
