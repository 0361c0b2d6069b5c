import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { registerAccount, sessionPreferences, type Session } from './accounts.js';
import { launchChromium, newAppContext, type AppContextOptions } from './browser.js';

/** Waits used by `expect.poll` on the page: the map renders on the CPU, so allow a few seconds. */
export const eventually = { timeout: 15_000, interval: 100 };

/**
 * One Chromium per test file and a fresh context per test, closed after it. `open` loads the app at
 * its start route with the given device, theme, permissions and stored preferences; `beforeLoad` can
 * install request routes first.
 */
export function useApp(launchArgs: readonly string[] = []) {
  const baseUrl = inject('baseUrl');
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium(launchArgs);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const open = async (
    options: Omit<AppContextOptions, 'baseUrl'>,
    beforeLoad?: (page: Page) => Promise<unknown>,
  ): Promise<Page> => {
    const context = await newAppContext(browser, { baseUrl, ...options });
    contexts.push(context);
    // Shorter than the test timeout, so a missing element fails with its locator named.
    context.setDefaultTimeout(eventually.timeout);
    const page = await context.newPage();
    await beforeLoad?.(page);
    await page.goto('/');
    return page;
  };

  return {
    baseUrl,
    open,
    /** Opens the app with the stored session of a new account, so it starts on the home screen. */
    async openSignedIn(
      options: Omit<AppContextOptions, 'baseUrl' | 'preferences'>,
      beforeLoad?: (page: Page) => Promise<unknown>,
    ): Promise<{ page: Page; session: Session }> {
      const session = await registerAccount(baseUrl);
      const page = await open({ ...options, preferences: sessionPreferences(session) }, beforeLoad);
      return { page, session };
    },
  };
}
