import type { LatLng } from '@/platform/geodesy';

export type CameraPosition = { center: LatLng; zoom: number };

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The camera a fraction t (already eased) of the way from one position to another, linear in degrees. */
export function interpolateCamera(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  return {
    center: {
      lat: from.center.lat + (to.center.lat - from.center.lat) * t,
      lng: from.center.lng + (to.center.lng - from.center.lng) * t,
    },
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}
