import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { navigation, type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { chromiumPath, storageKey } from '../harness/browser.js';
import { artifactsDir } from '../harness/paths.js';

export type LighthouseFigures = {
  route: 'login' | 'home' | 'map-less home';
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Audits of the three categories that did not pass, for reading what to improve. */
  failing: string[];
};

const targets = {
  login: { performance: 98, accessibility: 98, bestPractices: 100 },
  home: { performance: 90, accessibility: 98, bestPractices: 100 },
  // The same home whose map never arrives: what the home would score if the map cost nothing.
  'map-less home': { performance: 98, accessibility: 98, bestPractices: 100 },
};

// Lighthouse's default run: a mid-range phone on a slow 4G link (simulated), storage and caches
// cleared first, so no HTTP cache and no service worker.
const flags: Flags = {
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
};

/** One cold Lighthouse navigation of the app; `preferences` are put back after Lighthouse clears storage. */
async function measureRoute(
  baseUrl: string,
  route: LighthouseFigures['route'],
  preferences: Record<string, string>,
  blockedUrlPatterns: string[] = [],
): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--enable-unsafe-swiftshader'],
  });
  try {
    const page = await browser.newPage();
    const entries = Object.entries(preferences).map(([key, value]) => [storageKey(key), value]);
    // Runs before the app's scripts on every document of the origin, after Lighthouse's storage reset.
    await page.evaluateOnNewDocument(
      (origin: string, stored: string[][]) => {
        if (location.origin !== origin) return;
        for (const [key, value] of stored) localStorage.setItem(key, value);
      },
      new URL(baseUrl).origin,
      entries,
    );
    const result = await navigation(page, `${baseUrl}/`, { flags: { ...flags, blockedUrlPatterns } });
    if (!result) throw new Error('Lighthouse returned no result');
    // The whole report, for reading what costs what.
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(
      join(artifactsDir, `lighthouse-${route.replace(' ', '-')}.json`),
      JSON.stringify(result.lhr),
    );
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    const ms = (id: string) => Math.round(audits[id]?.numericValue ?? NaN);
    const failing = Object.values(categories).flatMap((category) =>
      category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => audits[ref.id])
        .filter((audit) => audit.score !== null && audit.score < 0.9)
        .map((audit) => `${category.id}: ${audit.id} (${audit.displayValue ?? audit.score})`),
    );
    return {
      route,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: ms('first-contentful-paint'),
      lcpMs: ms('largest-contentful-paint'),
      tbtMs: ms('total-blocking-time'),
      failing,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The sign-in screen (first launch), the home screen of a stored session, and that home with MapLibre
 * and the tiles blocked, each cold. `tileTemplate` is the build's tile address template.
 */
export async function runLighthouse(baseUrl: string, tileTemplate: string): Promise<LighthouseFigures[]> {
  const login = await measureRoute(baseUrl, 'login', {});
  const session = sessionPreferences(await registerAccount(baseUrl));
  const home = await measureRoute(baseUrl, 'home', session);
  const mapless = await measureRoute(baseUrl, 'map-less home', session, [
    '*/assets/maplibre-gl-*',
    `${new URL(tileTemplate.replaceAll(/[{}]/g, '')).origin}/*`,
  ]);
  return [login, home, mapless];
}

export function formatLighthouse(figures: LighthouseFigures[]): string {
  return figures
    .map((f) => {
      const target = targets[f.route];
      const head =
        `lighthouse mobile, ${f.route}: performance ${f.performance} (target ≥ ${target.performance}), ` +
        `accessibility ${f.accessibility} (≥ ${target.accessibility}), ` +
        `best practices ${f.bestPractices} (${target.bestPractices}); ` +
        `FCP ${f.fcpMs} ms, LCP ${f.lcpMs} ms, TBT ${f.tbtMs} ms`;
      return [head, ...f.failing.map((line) => `    ${line}`)].join('\n');
    })
    .join('\n');
}

// `npx tsx e2e/bench/lighthouse.ts <url> <tile template>` measures a running server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [url, tiles] = process.argv.slice(2);
  if (!url || !tiles) throw new Error('usage: lighthouse.ts <base url> <tile template of the build>');
  console.log(formatLighthouse(await runLighthouse(url.replace(/\/$/, ''), tiles)));
}
