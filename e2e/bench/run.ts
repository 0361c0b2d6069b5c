import { availableParallelism, loadavg } from 'node:os';
import { launchChromium } from '../harness/browser.js';
import { benchBuildDir } from '../harness/paths.js';
import { startStack } from '../harness/stack.js';
import { runAppBenches } from './app-benches.js';
import { formatBuildTimes, trivialBuildMs } from './build-time.js';
import { dataLayerBytes } from './data-layer-bytes.js';
import { budgetProblems, formatBundles, measureBundles } from './bundle-budget.js';
import { formatHomeStart, runHomeStartBench } from './home-start.js';
import { formatLighthouse, runLighthouse } from './lighthouse.js';
import { formatMapPan, runMapPanBench } from './map-pan.js';
import { formatNavigationGuidance, runNavigationGuidanceBench } from './navigation-guidance.js';
import { runPaymentBurstBench } from './payment-burst.js';
import { runReplySchemaBench } from './reply-schemas.js';
import { measureRequestCounts } from './request-counts.js';
import { runServerLoadBench } from './server-load.js';
import { formatWarmStart, measureWarmStart } from './warm-start.js';

/**
 * Prints a bench's figures with the machine's load over the last minute (figures taken on a busy
 * shared machine are compared as ratios, not read alone); a bench that breaks says so and the others
 * still run.
 */
async function report(name: string, bench: () => Promise<string>): Promise<void> {
  try {
    const figures = await bench();
    console.log(
      `${figures}\n    (${name}: machine load ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores)`,
    );
  } catch (error) {
    console.log(`${name}: no figures (${error instanceof Error ? error.message : String(error)})`);
  }
}

// Figures, not timed tests: only the byte budgets fail the run.
const baselineMs = await trivialBuildMs();
// Source maps, so that the home start's figures can tell our script from the libraries'.
const stack = await startStack(benchBuildDir, true);
const browser = await launchChromium();
let problems: string[] = [];
try {
  console.log(formatBuildTimes(stack.buildMs, baselineMs));
  const routes = await measureBundles(browser, stack.baseUrl);
  console.log(formatBundles(routes));
  problems = budgetProblems(routes);
  await report('data layer bytes', dataLayerBytes);
  await report('request counts', () => measureRequestCounts(browser, stack.baseUrl));
  // The pan figures need the real map on screen: a failure to get it is reported, not a failed run.
  await report('map pan', async () =>
    formatMapPan(await runMapPanBench(stack.baseUrl, 0), await runMapPanBench(stack.baseUrl)),
  );
  await report('navigation', async () =>
    formatNavigationGuidance(await runNavigationGuidanceBench(stack.baseUrl, stack.osrmUrl)),
  );
  await runPaymentBurstBench(stack.baseUrl).catch((error: unknown) =>
    console.error('payment burst bench failed:', error),
  );
  await report('home start', async () => formatHomeStart(await runHomeStartBench(stack.baseUrl)));
  await report('warm start', async () => formatWarmStart(await measureWarmStart(browser, stack.baseUrl)));
  await report('lighthouse', async () =>
    formatLighthouse(await runLighthouse(stack.baseUrl, stack.tileTemplate)),
  );
} finally {
  await browser.close();
  await stack.close();
}
// Load figures vary with the machine; a failure to measure is reported, not a failed run.
await runServerLoadBench(benchBuildDir).catch((error: unknown) =>
  console.error('server load bench failed:', error),
);
await report('reply schemas', () => runReplySchemaBench(benchBuildDir));
await runAppBenches();
if (problems.length > 0) {
  console.error(`bundle budget exceeded:\n  ${problems.join('\n  ')}`);
  process.exitCode = 1;
}
