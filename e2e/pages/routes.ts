import type { Locator, Page } from 'playwright-core';

/** The page of one route in the navigator's stack; lower pages stay mounted under the top one. */
export function routePage(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]`);
}

/** Name of the route on top of the stack (the one page not hidden from assistive technology). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('section[data-route]')].filter(
      (s) => !s.hasAttribute('aria-hidden'),
    );
    return shown.at(-1)?.getAttribute('data-route') ?? null;
  });
}

/** Every route of the stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('section[data-route]')].map((s) => s.getAttribute('data-route') ?? ''),
  );
}
