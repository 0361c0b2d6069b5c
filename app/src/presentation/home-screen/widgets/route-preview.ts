import { distanceMetres, type LatLng } from '@/platform/geodesy';

const EARTH_RADIUS_M = 6_371_000;
/** Sideways bend of the preview line at its middle, in radians. */
const CURVE_RAD = 0.002;
const SEGMENTS = 8;

const toRad = (deg: number) => (deg * Math.PI) / 180;
const toDeg = (rad: number) => (rad * 180) / Math.PI;

/** Initial great-circle bearing from a to b, in degrees within [0, 360). */
export function calculateBearing(a: LatLng, b: LatLng): number {
  const phi1 = toRad(a.lat);
  const phi2 = toRad(b.lat);
  const dLambda = toRad(b.lng - a.lng);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return (toDeg(Math.atan2(y, x)) + 360) % 360;
}

/** Point reached from start along a bearing (degrees) after a distance in metres, on a sphere. */
export function calculateDestination(start: LatLng, bearing: number, distance: number): LatLng {
  const phi1 = toRad(start.lat);
  const lambda1 = toRad(start.lng);
  const theta = toRad(bearing);
  const delta = distance / EARTH_RADIUS_M;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  // The longitude is left unwrapped: the preview never crosses the antimeridian around Abidjan.
  return { lat: toDeg(phi2), lng: toDeg(lambda2) };
}

/**
 * Nine points from the user to the station, bowed slightly to one side so the preview reads as a
 * route rather than a ruler line. Straight-line geometry only: no routing server is asked.
 */
export function buildRoutePreviewPoints(from: LatLng, to: LatLng): LatLng[] {
  const d = distanceMetres(from, to);
  const theta = calculateBearing(from, to);
  const points: LatLng[] = [from];
  for (let i = 1; i < SEGMENTS; i++) {
    const t = i / SEGMENTS;
    points.push(calculateDestination(from, theta + toDeg(Math.sin(t * Math.PI) * CURVE_RAD), d * t));
  }
  points.push(to);
  return points;
}

/** Length of a polyline in km, each leg measured geodesically in whole metres. */
export function routeDistanceKm(points: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceMetres(points[i - 1], points[i]);
  return metres / 1000;
}
