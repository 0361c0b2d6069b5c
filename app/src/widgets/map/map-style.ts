import type { StyleSpecification } from 'maplibre-gl';

export const TILE_SOURCE_ID = 'tiles';
export const TILE_LAYER_ID = 'tiles';
/** The tile server has tiles down to this level; deeper zooms scale them. */
const TILE_MAX_ZOOM = 19;

/**
 * Dark drawing of the tiles: MapLibre maps each channel v to min + (max − min) × v, so min 1 and
 * max 0.2 give 255 − 0.8 × v: white streets turn dark grey (51) and black lines white.
 */
export function tileBrightness(dark: boolean): {
  'raster-brightness-min': number;
  'raster-brightness-max': number;
} {
  return dark
    ? { 'raster-brightness-min': 1, 'raster-brightness-max': 0.2 }
    : { 'raster-brightness-min': 0, 'raster-brightness-max': 1 };
}

export type MapStyleOptions = {
  tileTemplate: string;
  dark: boolean;
};

/**
 * The tiles alone: where none is drawn yet the canvas stays clear and the map's own background
 * shows through. A background layer would be drawn once per tile at every camera move.
 */
export function buildMapStyle({ tileTemplate, dark }: MapStyleOptions): StyleSpecification {
  return {
    version: 8,
    sources: {
      [TILE_SOURCE_ID]: {
        type: 'raster',
        tiles: [tileTemplate],
        tileSize: 256,
        maxzoom: TILE_MAX_ZOOM,
        attribution: '© OpenStreetMap',
      },
    },
    layers: [
      {
        id: TILE_LAYER_ID,
        type: 'raster',
        source: TILE_SOURCE_ID,
        paint: { ...tileBrightness(dark), 'raster-fade-duration': 0 },
      },
    ],
  };
}
