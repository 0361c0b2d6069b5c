import { launchChromium } from '../harness/browser.js';
import { benchBuildDir } from '../harness/paths.js';
import { startStack } from '../harness/stack.js';
import { runAppBenches } from './app-benches.js';
import { formatBuildTimes, trivialBuildMs } from './build-time.js';
import { budgetProblems, formatBundles, measureBundles } from './bundle-budget.js';
import { runMapPanBench } from './map-pan.js';
import { runPaymentBurstBench } from './payment-burst.js';

// Figures, not timed tests: only the byte budgets fail the run.
const baselineMs = await trivialBuildMs();
const stack = await startStack(benchBuildDir);
const browser = await launchChromium();
let problems: string[] = [];
try {
  console.log(formatBuildTimes(stack.buildMs, baselineMs));
  const routes = await measureBundles(browser, stack.baseUrl);
  console.log(formatBundles(routes));
  problems = budgetProblems(routes);
  await runMapPanBench(stack.baseUrl, 0);
  await runMapPanBench(stack.baseUrl);
  await runPaymentBurstBench(stack.baseUrl);
} finally {
  await browser.close();
  await stack.close();
}
await runAppBenches();
if (problems.length > 0) {
  console.error(`bundle budget exceeded:\n  ${problems.join('\n  ')}`);
  process.exitCode = 1;
}
