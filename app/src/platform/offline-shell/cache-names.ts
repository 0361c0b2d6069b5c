/** Runtime caches of the service worker: files only; the user's data is kept by the page's cache. */
export const cacheNames = {
  tiles: 'tarvio-tiles',
  photos: 'tarvio-photos',
} as const;
