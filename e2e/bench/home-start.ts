import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { launchChromium, newAppContext } from '../harness/browser.js';
import { benchBuildDir } from '../harness/paths.js';
import {
  SourceAttribution,
  splitMainThread,
  splitParts,
  type MainThreadSplit,
  type SplitPart,
  type TraceEvent,
} from './main-thread-split.js';

/** Lighthouse's mobile CPU slowdown. */
const CPU_SLOWDOWN = 4;
/** Five: between two runs of the same build the first row moves by up to a third. */
const RUNS = 5;
/** When the row is tapped in each tap run, after the first row has shown: across the map's start. */
const TAP_DELAYS_MS = [0, 300, 700];
/** Main-thread time counted after the last of the first row and the first marker. */
const SETTLE_MS = 1000;

export type Variant = 'map-less' | 'home';

type StartMarks = { row?: number; marker?: number; taps: { name: string; duration: number }[] };

export type HomeStartFigures = {
  variant: Variant;
  /** Medians over the runs, ms after navigation start. */
  firstRowMs: number;
  firstMarkerMs: number | null;
  /** Worst tap on a row → next paint over the tap runs (Event Timing). */
  tapToPaintMs: number[];
  split: MainThreadSplit;
};

declare global {
  interface Window {
    __homeStart?: StartMarks;
  }
}

/**
 * In the page before the app: the time of the frame after the first station row and after the map
 * marks its first markers drawn, and every input's time to next paint. A plain script, so that the
 * bench's compiler adds no helpers to it.
 */
const recordStart = `
  const marks = { taps: [] };
  window.__homeStart = marks;
  const afterPaint = (key) =>
    requestAnimationFrame(() => setTimeout(() => { marks[key] ??= performance.now(); }));
  new MutationObserver(() => {
    if (marks.row === undefined && document.querySelector('[data-testid="station-row"]')) afterPaint('row');
    if (marks.marker === undefined && document.querySelector('[data-markers-drawn]')) afterPaint('marker');
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-markers-drawn'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.taps.push({ name: entry.name, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Drops size observations of canvases: the map's first view draws once it knows its size. */
const noCanvasSizes = `
  const Observer = window.ResizeObserver;
  window.ResizeObserver = class extends Observer {
    observe(target, options) {
      if (!(target instanceof HTMLCanvasElement)) super.observe(target, options);
    }
  };
`;

const marksOf = (page: Page) => page.evaluate(() => window.__homeStart);

async function openCold(
  browser: Browser,
  baseUrl: string,
  variant: Variant,
  session: Record<string, string>,
) {
  // A new context each time: empty HTTP cache, no service worker.
  const context = await newAppContext(browser, { baseUrl, device: 'phone', preferences: session });
  const page = await context.newPage();
  // The map-less home: MapLibre and the tiles never arrive, and the map's canvases never get a size,
  // so nothing is drawn there; everything else is the same build.
  if (variant === 'map-less') {
    await page.route(/\/assets\/maplibre-gl-[^/]*$/, () => undefined);
    await page.route(/\/\d+\/\d+\/\d+\.png$/, () => undefined);
    await page.addInitScript({ content: noCanvasSizes });
  }
  await page.addInitScript({ content: recordStart });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * Polls from here: Playwright's own waiting runs a large script in the page, which would land in the
 * middle of the start being measured.
 */
async function waitForMark(page: Page, key: 'row' | 'marker' | 'click'): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const seen = await page.evaluate(
      (k) =>
        k === 'click'
          ? window.__homeStart?.taps.some((t) => t.name === 'click')
          : window.__homeStart?.[k] !== undefined,
      key,
    );
    if (seen) return;
    if (Date.now() > deadline) throw new Error(`the home start showed no ${key} within a minute`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** One cold start, traced: when the first row and marker showed, and the main thread's split. */
async function tracedStart(
  browser: Browser,
  baseUrl: string,
  variant: Variant,
  session: Record<string, string>,
  attribution: SourceAttribution,
) {
  const { context, page, cdp } = await openCold(browser, baseUrl, variant, session);
  try {
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'toplevel',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink',
          'gpu',
          'disabled-by-default-v8.cpu_profiler',
        ],
      },
    });
    await page.goto('/');
    await waitForMark(page, 'row');
    if (variant === 'home') await waitForMark(page, 'marker');
    await page.waitForTimeout(SETTLE_MS);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const marks = (await marksOf(page))!;
    return { row: marks.row!, marker: marks.marker ?? null, split: splitMainThread(events, attribution) };
  } finally {
    await context.close();
  }
}

/** One cold start with a tap on the first row `delayMs` after it showed: the tap's time to next paint. */
async function tapDuringStart(
  browser: Browser,
  baseUrl: string,
  variant: Variant,
  session: Record<string, string>,
  delayMs: number,
) {
  const { context, page } = await openCold(browser, baseUrl, variant, session);
  try {
    await page.goto('/');
    await waitForMark(page, 'row');
    await page.waitForTimeout(delayMs);
    const box = await page.evaluate(() => {
      const { x, y, width, height } = document
        .querySelector('[data-testid="station-row"]')!
        .getBoundingClientRect();
      return { x, y, width, height };
    });
    // Straight through the input pipeline: no waiting for the row to stop moving.
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2);
    await waitForMark(page, 'click');
    const { taps } = (await marksOf(page))!;
    return Math.max(
      ...taps.filter((t) => ['pointerdown', 'pointerup', 'click'].includes(t.name)).map((t) => t.duration),
    );
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function medianSplit(splits: MainThreadSplit[]): MainThreadSplit {
  const ms = Object.fromEntries(splitParts.map((p) => [p, median(splits.map((s) => s.ms[p]))])) as Record<
    SplitPart,
    number
  >;
  return {
    ms,
    longTasks: median(splits.map((s) => s.longTasks)),
    longestTaskMs: median(splits.map((s) => s.longestTaskMs)),
    longestOursMs: median(splits.map((s) => s.longestOursMs)),
  };
}

/**
 * Cold starts of the signed-in home at Lighthouse's CPU slowdown, the map-less home of the same build
 * first, taking turns so that a busy moment of the machine falls on both.
 */
export async function runHomeStartBench(
  baseUrl: string,
  buildDir = benchBuildDir,
): Promise<HomeStartFigures[]> {
  const attribution = new SourceAttribution(buildDir);
  const session = sessionPreferences(await registerAccount(baseUrl));
  const browser = await launchChromium();
  const variants: Variant[] = ['map-less', 'home'];
  const traced = new Map(variants.map((v) => [v, [] as Awaited<ReturnType<typeof tracedStart>>[]]));
  const taps = new Map(variants.map((v) => [v, [] as number[]]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const variant of variants)
        traced.get(variant)!.push(await tracedStart(browser, baseUrl, variant, session, attribution));
    }
    for (const delay of TAP_DELAYS_MS) {
      for (const variant of variants)
        taps.get(variant)!.push(await tapDuringStart(browser, baseUrl, variant, session, delay));
    }
  } finally {
    await browser.close();
  }
  return variants.map((variant) => {
    const runs = traced.get(variant)!;
    const markers = runs.map((r) => r.marker).filter((m): m is number => m !== null);
    return {
      variant,
      firstRowMs: median(runs.map((r) => r.row)),
      firstMarkerMs: markers.length > 0 ? median(markers) : null,
      tapToPaintMs: taps.get(variant)!,
      split: medianSplit(runs.map((r) => r.split)),
    };
  });
}

const round = (ms: number) => String(Math.round(ms));

/**
 * "Our script" is the app's own modules (its source files, by the source maps): the split counts
 * React's rendering as its own part, as it counts MapLibre's, so the target reads our part alone and
 * React's figure is printed beside it against the map-less home, where a growth of our rendering
 * work shows.
 */
export function formatHomeStart(figures: HomeStartFigures[]): string {
  const [bare, home] = figures;
  if (!bare || !home) return 'home start: no figures';
  const ratio = (a: number, b: number) => `${((a / b) * 100).toFixed(0)} %`;
  const row = (label: string, value: (f: HomeStartFigures) => string) =>
    `    ${label.padEnd(34)}${value(bare).padStart(16)}${value(home).padStart(16)}`;
  const { ms: b } = bare.split;
  return [
    `home start, cold, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} (map-less home of the same build | home):`,
    row('first station row shown, ms', (f) => round(f.firstRowMs)),
    row('first map marker drawn, ms', (f) => (f.firstMarkerMs === null ? '–' : round(f.firstMarkerMs))),
    row(`tap on a row → next paint, ms (+${TAP_DELAYS_MS.join('/+')})`, (f) =>
      f.tapToPaintMs.map(round).join('/'),
    ),
    row('main thread: our script, ms', (f) => round(f.split.ms.ours)),
    row('  React, ms', (f) => round(f.split.ms.react)),
    row('  MapLibre script, ms', (f) => round(f.split.ms.maplibre)),
    row('  other libraries, ms', (f) => round(f.split.ms.libraries)),
    row('  WebGL waits and read-back, ms', (f) => round(f.split.ms.webgl)),
    row('  style and layout, ms', (f) => round(f.split.ms.layout)),
    row('  parsing, paint, GC and other, ms', (f) => round(f.split.ms.other)),
    row(
      'long tasks over 50 ms (longest, ms)',
      (f) => `${f.split.longTasks} (${round(f.split.longestTaskMs)})`,
    ),
    row('longest task mostly ours/React, ms', (f) => round(f.split.longestOursMs)),
    `    first row: home at ${ratio(home.firstRowMs, bare.firstRowMs)} of the map-less home (target ≤ 110 %); ` +
      `worst tap ${round(Math.max(...home.tapToPaintMs))} ms (target ≤ 200 ms); ` +
      `our script ${round(home.split.ms.ours)} ms (target ≤ 300 ms, map-less ${round(b.ours)} ms), ` +
      `React beside it ${round(home.split.ms.react)} ms (map-less ${round(b.react)} ms)`,
  ].join('\n');
}

// `npx tsx e2e/bench/home-start.ts <url> [build dir]` measures a running server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const url = process.argv[2];
  if (!url) throw new Error('usage: home-start.ts <base url> [build dir with source maps]');
  console.log(formatHomeStart(await runHomeStartBench(url.replace(/\/$/, ''), process.argv[3])));
}
