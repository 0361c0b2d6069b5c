/*
 * Pins the text estimateEta gives for a distance, first for bare kilometres and then for
 * kilometres summed along the preview route. The second half places a station at a wanted distance
 * from a fixed user, builds the preview points between them, and joins the formatted distance and
 * the time with a bullet, so a change in the route points, the distance format or the speed shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from '@/platform/geodesy';
import { formatDistance } from '@/core/text/format-distance';
import { estimateEta } from './estimate-eta';
import { buildRoutePreviewPoints, calculateDestination, routeDistanceKm } from './route-preview';

describe('estimateEta', () => {
  // At 24 km/h, 0.4 km is exactly 1 minute and 0.41 km is 1.025, which rounds up to 2. 36 km
  // reaches the 90 minute cap by itself; 50 km would be 125 and is cut to it.
  it.each([
    [0, '1 min'],
    [0.1, '1 min'],
    [0.4, '1 min'],
    [0.41, '2 min'],
    [2.4, '6 min'],
    [3.0, '8 min'],
    [36, '90 min'],
    [50, '90 min'],
  ])('%s km takes %s', (km, text) => {
    expect(estimateEta(km)).toBe(text);
  });
});

describe('route summary of the preview', () => {
  const user = { lat: 5.3364, lng: -4.0267 };
  /** A station at this geodesic distance: the spherical step is rescaled once onto the ellipsoid. */
  const stationAt = (metres: number, bearing: number) => {
    const first = calculateDestination(user, bearing, metres);
    return calculateDestination(user, bearing, (metres * metres) / distanceMetres(user, first));
  };
  const summary = (metres: number, bearing: number) => {
    const km = routeDistanceKm(buildRoutePreviewPoints(user, stationAt(metres, bearing)));
    return `${formatDistance(km)} • ${estimateEta(km)}`;
  };

  it.each([
    [3000, '3.0 km • 8 min'],
    [50_000, '50.0 km • 90 min'],
  ])('a station %s m away reads %s', (metres, text) => {
    expect(summary(metres, 35)).toBe(text);
  });

  it('a station 100 m away takes 1 min, within the whole-metre rounding of the eight legs', () => {
    const [distance, eta] = summary(100, 35).split(' • ');
    expect(eta).toBe('1 min');
    // Eight legs, each off by at most half a metre, add up to at most 4 m.
    expect(Math.abs(parseInt(distance, 10) - 100)).toBeLessThanOrEqual(4);
  });
});
