/** Runtime caches of the service worker; the page drops the user's own data at sign-out. */
export const cacheNames = {
  /** The last GET /stations reply, so the home screen opens offline with the stations it last saw. */
  stations: 'tarvio-stations',
  tiles: 'tarvio-tiles',
  photos: 'tarvio-photos',
} as const;
