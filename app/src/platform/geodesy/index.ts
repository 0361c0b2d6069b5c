/*
 * Computes ellipsoidal distances with the geodesy library and offers them both as a function and
 * behind the `Geodesy` interface.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { Geodesy, LatLng } from './types';

export type { Geodesy, LatLng } from './types';

export function distanceMetres(a: LatLng, b: LatLng): number {
  // Rounding lets 7.6 m count as 8, so an 8 m threshold accepts it.
  return Math.round(new LatLon(a.lat, a.lng).distanceTo(new LatLon(b.lat, b.lng)));
}

/** Pure computation, identical on web and native. */
export const geodesy: Geodesy = { distanceMetres };
