/**
 * The app counts zoom levels as tile servers number their 256-pixel tiles (zoom z: the world is
 * 256 × 2^z pixels wide). MapLibre counts with 512-pixel tiles, one level lower for the same scale.
 */
export const toMapLibreZoom = (zoom: number): number => zoom - 1;
export const fromMapLibreZoom = (zoom: number): number => zoom + 1;
