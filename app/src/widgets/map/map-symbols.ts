import type { FeatureCollection, Point } from 'geojson';
import type { LatLng } from '@/platform/geodesy';

/** One point drawn by the GPU with a shared image; many of them cost no DOM work while panning. */
export type MapSymbol = {
  /** Integer id, reported back on a tap. */
  readonly id: number;
  readonly position: LatLng;
  /** Key of the image to draw; each distinct key is drawn once. */
  readonly image: string;
};

export type SymbolProperties = { image: string; order: number };

/** The layer's GeoJSON: later symbols are drawn over earlier ones. */
export function symbolFeatures(symbols: readonly MapSymbol[]): FeatureCollection<Point, SymbolProperties> {
  return {
    type: 'FeatureCollection',
    features: symbols.map((symbol, order) => ({
      type: 'Feature',
      id: symbol.id,
      geometry: { type: 'Point', coordinates: [symbol.position.lng, symbol.position.lat] },
      properties: { image: symbol.image, order },
    })),
  };
}
