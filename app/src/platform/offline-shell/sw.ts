/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { config } from '@/config';
import { cacheNames } from './cache-names';

declare const self: ServiceWorkerGlobalScope;

const DAY = 24 * 60 * 60;

// The app shell and every route's files, listed by the build; a new build's list replaces the old one.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first install takes the open page at once, so what it fetches next is kept for offline use.
clientsClaim();
// Earlier versions kept the station list (with a user's favourites) here; the page's cache does now.
self.addEventListener('activate', (event) => event.waitUntil(caches.delete('tarvio-stations')));

// Page addresses are the app's own routes: all of them open index.html.
const apiPath = new URL(config.apiBase.replace(/\/*$/, '/'), self.location.href);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: apiPath.origin === self.location.origin ? [new RegExp(`^${apiPath.pathname}`)] : [],
  }),
);

// Tiles never change within days and the tile server asks its users to cache them.
const tileOrigin = new URL(config.tileTemplate).origin;
registerRoute(
  ({ url }) => url.origin === tileOrigin && url.pathname.endsWith('.png'),
  new CacheFirst({
    cacheName: cacheNames.tiles,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 600, maxAgeSeconds: 7 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);

// Station photos from other hosts come back opaque (status 0), which costs quota: keep few.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.origin !== self.location.origin,
  new CacheFirst({
    cacheName: cacheNames.photos,
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 40, maxAgeSeconds: 30 * DAY, purgeOnQuotaError: true }),
    ],
  }),
);
