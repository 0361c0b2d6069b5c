import type { FeatureCollection, Point } from 'geojson';
import type { LatLng } from '@/platform/geodesy';
import type { MarkerAnchor } from './map-marker-layer';

/** One point drawn by the GPU with a shared image; many of them cost no DOM work while panning. */
export type MapSymbol = {
  /** Integer id, reported back on a tap. */
  readonly id: number;
  readonly position: LatLng;
  /** Key of the image to draw; each distinct key is drawn once. */
  readonly image: string;
  /** Where symbols may hide one another, the lower priority is placed first and stays; default: list order. */
  readonly priority?: number;
};

/** A spot that symbols must leave free where they hide one another (a marker drawn outside the layer). */
export type KeepClear = { position: LatLng; size: number };

/** `offset` (px) moves the image from the layer's anchor. */
export type SymbolProperties = { image: string; order: number; offset?: [number, number] };

/** Image key of a square of empty pixels of that size. */
export const keepClearImage = (size: number) => `keep-clear:${size}`;

/** The size named by a keepClearImage key, or null for any other key. */
export function keepClearSize(key: string): number | null {
  const match = /^keep-clear:(\d+)$/.exec(key);
  return match ? Number(match[1]) : null;
}

/**
 * The layer's GeoJSON: later symbols (by priority, else list order) are drawn over earlier ones. The
 * spot to keep clear, if any, comes first and has no id, so taps never report it.
 */
export function symbolFeatures(
  symbols: readonly MapSymbol[],
  keepClear: KeepClear | null = null,
  anchor: MarkerAnchor = 'center',
): FeatureCollection<Point, SymbolProperties> {
  const features: FeatureCollection<Point, SymbolProperties>['features'] = symbols.map((symbol, i) => ({
    type: 'Feature',
    id: symbol.id,
    geometry: { type: 'Point', coordinates: [symbol.position.lng, symbol.position.lat] },
    properties: { image: symbol.image, order: symbol.priority ?? i },
  }));
  if (keepClear)
    features.unshift({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [keepClear.position.lng, keepClear.position.lat] },
      // Centred on its point whatever the layer's anchor.
      properties: {
        image: keepClearImage(keepClear.size),
        order: -1,
        offset: [0, { top: -0.5, center: 0, bottom: 0.5 }[anchor] * keepClear.size],
      },
    });
  return { type: 'FeatureCollection', features };
}
