import type { Page } from 'playwright-core';

/**
 * While the station page has no "Naviguer" yet, its route draws the navigation screen: the station
 * page's module is answered with one that re-exports the navigation screen (and loads its stylesheet),
 * so tapping a list row opens guidance to that row's station with its display map as arguments.
 * Needs a context without service worker (the default), which would keep the request from `page.route`.
 */
export async function standInNavigationForStationPage(page: Page, baseUrl: string): Promise<void> {
  const html = await (await fetch(baseUrl)).text();
  const main = /src="(\/assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error('no main script in index.html');
  const code = await (await fetch(`${baseUrl}${main}`)).text();
  const script = /navigate-screen-[\w-]+\.js/.exec(code)?.[0];
  const styles = [...new Set(code.match(/navigate-screen-[\w-]+\.css/g) ?? [])];
  if (!script) throw new Error('no navigation screen chunk in the main script');
  const body =
    styles
      .map(
        (css) =>
          `{const l=document.createElement('link');l.rel='stylesheet';l.href='/assets/${css}';document.head.append(l);}`,
      )
      .join('') + `export { NavigateScreen as StationDetailScreen } from './${script}';`;
  await page.route(/\/assets\/station-detail-screen-[\w-]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body }),
  );
}
