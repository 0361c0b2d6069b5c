/** A geographic point in degrees. */
export type LatLng = { lat: number; lng: number };

export interface Geodesy {
  /** Vincenty inverse distance on the WGS-84 ellipsoid, rounded to whole metres. */
  distanceMetres(a: LatLng, b: LatLng): number;
}
