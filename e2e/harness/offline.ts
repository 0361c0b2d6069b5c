import type { BrowserContext, Route } from 'playwright-core';

const refuse = (route: Route) => route.abort('internetdisconnected');

/**
 * Takes the context off the network. Chromium's offline mode alone leaks on a reload: the page being
 * replaced is told for a moment that it is online, and what it sends then reaches the server. Every
 * request the context makes while offline is refused here too, whichever document or worker sends it.
 */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.route('**/*', refuse);
  await context.setOffline(true);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.unroute('**/*', refuse);
  await context.setOffline(false);
}
