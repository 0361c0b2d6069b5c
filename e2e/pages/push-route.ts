import type { Page } from 'playwright-core';

// Given as text: the test runner rewrites `import()` in functions it compiles, and this one runs in the page.
const PUSH_IN_PAGE = `async ({ name, args }) => {
  const isNavigator = (value) =>
    typeof value === 'object' && value !== null &&
    typeof value.pushNamed === 'function' && typeof value.canPop === 'function';
  for (const script of document.querySelectorAll('script[type="module"][src]')) {
    const navigator = Object.values(await import(script.src)).find(isNavigator);
    if (navigator) {
      void navigator.pushNamed(name, args);
      return;
    }
  }
  throw new Error('the app navigator was not found among the start-up module exports');
}`;

/**
 * Opens a named route over the current page with an argument map, as a screen's button would. For
 * screens whose callers are reached by a long way round: the app's own navigator is looked up among
 * the exports of its start-up module (the same module instance the app runs, so the stack is the app's).
 */
export async function pushRoute(page: Page, name: string, args?: Record<string, unknown>): Promise<void> {
  await page.evaluate(`(${PUSH_IN_PAGE})(${JSON.stringify({ name, args })})`);
}
