import type { Browser, Page } from 'playwright-core';
import { registerAccount, sessionPreferences } from '../harness/accounts.js';
import { newAppContext } from '../harness/browser.js';

/** API requests (method and path) a signed-in phone sends while `during` runs, then settles. */
async function apiRequestsDuring(page: Page, during: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const record = (request: { url: () => string; method: () => string }) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}`);
  };
  page.on('request', record);
  await during();
  await page.waitForLoadState('networkidle');
  page.off('request', record);
  return sent;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

/**
 * The backend requests of a cold signed-in start (until the list and the map settle) and of a tab
 * round trip after it: Carte → Communauté → Profil → Carte.
 */
export async function measureRequestCounts(browser: Browser, baseUrl: string): Promise<string> {
  const preferences = sessionPreferences(await registerAccount(baseUrl));
  const context = await newAppContext(
    browser,
    { baseUrl, device: 'phone', preferences },
    { serviceWorkers: 'block' },
  );
  try {
    const page = await context.newPage();
    const cold = await apiRequestsDuring(page, async () => {
      await page.goto('/');
      await page.getByRole('list').getByRole('listitem').first().waitFor();
    });
    const roundTrip = await apiRequestsDuring(page, async () => {
      await tab(page, 'Communauté');
      await page.getByRole('heading', { name: 'Communauté', level: 1 }).waitFor();
      await tab(page, 'Profil');
      await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
      await tab(page, 'Carte');
      await page.getByRole('list').getByRole('listitem').first().waitFor();
    });
    const list = (requests: string[]) => requests.join(', ');
    return (
      `requests: cold start ${cold.length} (${list(cold)})\n` +
      `requests: tab round trip ${roundTrip.length} (${list(roundTrip)})`
    );
  } finally {
    await context.close();
  }
}
