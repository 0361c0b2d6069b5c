import { loadTileBitmap, tilesOffMainThread } from './tile-bitmaps';

type MapLibre = typeof import('maplibre-gl');

const SCHEME = 'tarvio-tile';
const PREFIX = `${SCHEME}://`;

/**
 * MapLibre's raster tiles through our tile worker: MapLibre takes the bitmap as it is, where its own
 * loading fetches, copies and decodes every tile on the page's thread.
 */
export function registerTileProtocol(maplibregl: MapLibre): void {
  if (!tilesOffMainThread) return;
  maplibregl.addProtocol(SCHEME, async ({ url }, abortController) => {
    const tile = await loadTileBitmap(url.slice(PREFIX.length), abortController.signal);
    return { data: tile.bitmap, cacheControl: tile.cacheControl, expires: tile.expires };
  });
}

/** The tile template for MapLibre's style: through the protocol above where it is registered. */
export function mapLibreTileTemplate(template: string): string {
  return tilesOffMainThread ? PREFIX + template : template;
}
