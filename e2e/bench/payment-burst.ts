import { pathToFileURL } from 'node:url';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { launchChromium, newAppContext } from '../harness/browser.js';
import { fetchStations } from '../harness/stations.js';
import { pushRoute } from '../pages/push-route.js';

const RUNS = 3;
/** From the receipt's appearance to the end of the burst (300 ms delay + 800 ms flight), and a frame more. */
const WINDOW_MS = 1150;

export type PaymentBurstFigures = {
  fps: number;
  worstFrameMs: number;
  droppedFrames: number;
  longTasks: number;
};

// Runs in the page (as text, so the test runner leaves it alone): waits for the receipt, then counts
// animation frames and long tasks until the burst is over.
const MEASURE_IN_PAGE = `(windowMs) => new Promise((resolve) => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const measure = () => {
    const frames = [];
    const step = (now) => {
      frames.push(now);
      if (now - frames[0] < windowMs) requestAnimationFrame(step);
      else resolve({ frames, longTasks });
    };
    requestAnimationFrame(step);
  };
  const dialog = () => document.querySelector('[role="dialog"]');
  if (dialog()) return measure();
  const watcher = new MutationObserver(() => {
    if (!dialog()) return;
    watcher.disconnect();
    measure();
  });
  watcher.observe(document.body, { childList: true, subtree: true });
})`;

async function measureOnce(baseUrl: string): Promise<PaymentBurstFigures> {
  const session = await registerAccount(baseUrl);
  const [station] = await fetchStations(baseUrl, session.token);
  const browser = await launchChromium();
  try {
    const context = await newAppContext(browser, {
      baseUrl,
      device: 'phone',
      preferences: sessionPreferences(session),
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('section[data-route="/home-screen"]').waitFor();
    await pushRoute(page, '/payment-screen', {
      stationName: station.name,
      stationId: station.id,
      priceSuper: station.price_super,
    });
    const pay = page.getByRole('button', { name: 'Payer en toute sécurité' });
    await pay.waitFor();
    // Let the page's own entrance settle before paying.
    await page.waitForTimeout(600);
    const measured = page.evaluate(`(${MEASURE_IN_PAGE})(${WINDOW_MS})`) as Promise<{
      frames: number[];
      longTasks: number[];
    }>;
    await pay.click();
    const { frames, longTasks } = await measured;
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    const span = frames[frames.length - 1] - frames[0];
    return {
      fps: Math.round(((frames.length - 1) / span) * 1000 * 10) / 10,
      worstFrameMs: Math.round(Math.max(0, ...gaps) * 10) / 10,
      // A frame later than 1.5 refresh periods of 60 Hz means at least one was skipped.
      droppedFrames: gaps.filter((gap) => gap > 25).length,
      longTasks: longTasks.length,
    };
  } finally {
    await browser.close();
  }
}

/**
 * Pays on a phone viewport and measures the receipt's entrance and particle burst: frame rate, the
 * worst frame, frames skipped and long tasks (≥ 50 ms), over a few runs. Prints figures; fails nothing.
 */
export async function runPaymentBurstBench(baseUrl: string): Promise<PaymentBurstFigures[]> {
  const runs: PaymentBurstFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(baseUrl));
  const worst = runs.reduce((a, b) => (a.fps <= b.fps ? a : b));
  console.log(
    `payment receipt burst (phone, ${WINDOW_MS} ms, ${RUNS} runs): ` +
      runs.map((r) => `${r.fps} fps`).join(', ') +
      `; worst run: longest frame ${worst.worstFrameMs} ms, ${worst.droppedFrames} late frames, ` +
      `${Math.max(...runs.map((r) => r.longTasks))} long tasks at most`,
  );
  return runs;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const baseUrl = process.argv[2];
  if (!baseUrl) {
    console.error('usage: npx tsx e2e/bench/payment-burst.ts <url of the app served with its /api>');
    process.exit(2);
  }
  await runPaymentBurstBench(baseUrl.replace(/\/$/, ''));
}
