/*
 * Checks the geometry behind the route preview: bearing, destination point, the curved line of
 * points and its length. Most cases start from one fixed point near the equator, where a degree of
 * longitude is nearly as long as one of latitude. The curve is measured against the straight line
 * by a flat projection written here, so its bow is not checked with the code that makes it.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, type LatLng } from '@/platform/geodesy';
import {
  buildRoutePreviewPoints,
  calculateBearing,
  calculateDestination,
  routeDistanceKm,
} from './route-preview';

const plateau: LatLng = { lat: 5.3364, lng: -4.0267 };

/** Signed distance (m) of p from the straight line a→b; positive on the right of the direction of travel. */
function offsetFromLine(a: LatLng, b: LatLng, p: LatLng): number {
  // Scales degrees to metres at the latitude of a, which holds only for short lines like the few
  // kilometres used here.
  const metresPerDegLat = 110_574;
  const metresPerDegLng = 111_320 * Math.cos((a.lat * Math.PI) / 180);
  const bx = (b.lng - a.lng) * metresPerDegLng;
  const by = (b.lat - a.lat) * metresPerDegLat;
  const px = (p.lng - a.lng) * metresPerDegLng;
  const py = (p.lat - a.lat) * metresPerDegLat;
  // Cross product over the line's length: going north, a point to the east gives a plus sign.
  // Equal a and b would divide by zero.
  return (px * by - py * bx) / Math.hypot(bx, by);
}

describe('calculateBearing', () => {
  it.each([
    ['north', { lat: 5.4, lng: -4.0267 }, 0],
    ['east', { lat: 5.3364, lng: -3.9 }, 90],
    ['south', { lat: 5.2, lng: -4.0267 }, 180],
    ['west', { lat: 5.3364, lng: -4.2 }, 270],
  ])('points %s', (_name, to, expected) => {
    // Near the equator the east/west great circle leaves almost exactly along the parallel.
    expect(calculateBearing(plateau, to)).toBeCloseTo(expected, 0);
  });

  it('stays within [0, 360) just west of north', () => {
    // The target lies about 0.03° west of north, so a bearing left negative would fail here.
    const bearing = calculateBearing(plateau, { lat: 5.5, lng: -4.0268 });
    expect(bearing).toBeGreaterThan(359);
    expect(bearing).toBeLessThan(360);
  });

  it('gives 0 for the same point', () => {
    expect(calculateBearing(plateau, plateau)).toBe(0);
  });
});

describe('calculateDestination', () => {
  it('moves one degree of longitude along the equator for 111 195 m east', () => {
    // One degree in radians times the Earth radius: nine decimals pin the function to 6,371,000 m.
    const p = calculateDestination({ lat: 0, lng: 0 }, 90, (6_371_000 * Math.PI) / 180);
    expect(p.lat).toBeCloseTo(0, 9);
    expect(p.lng).toBeCloseTo(1, 9);
  });

  it('does not wrap the longitude past 180', () => {
    // 50 km is about 0.45° here, so the longitude ends near 180.35.
    const p = calculateDestination({ lat: 0, lng: 179.9 }, 90, 50_000);
    expect(p.lng).toBeGreaterThan(180);
  });

  it('returns the start for a zero distance', () => {
    const p = calculateDestination(plateau, 42, 0);
    expect(p.lat).toBeCloseTo(plateau.lat, 12);
    expect(p.lng).toBeCloseTo(plateau.lng, 12);
  });
});

describe('buildRoutePreviewPoints', () => {
  const station: LatLng = { lat: 5.3364 + 0.02, lng: -4.0267 + 0.015 };
  const points = buildRoutePreviewPoints(plateau, station);
  const d = distanceMetres(plateau, station);

  it('runs from the user to the station in nine points', () => {
    expect(points).toHaveLength(9);
    expect(points[0]).toEqual(plateau);
    expect(points[8]).toEqual(station);
  });

  it('places the inner points at eighths of the distance', () => {
    for (let i = 1; i < 8; i++) {
      expect(distanceMetres(plateau, points[i]) / d).toBeCloseTo(i / 8, 2);
    }
  });

  it('bows to the right, most at the middle (0.002 rad × half the distance)', () => {
    const offsets = points.map((p) => offsetFromLine(plateau, station, p));
    expect(offsets[4]).toBeCloseTo(0.002 * (d / 2), 0);
    // Points 2 and 6 have the same sine, but 6 is three times as far out, hence the third below.
    expect(offsets[2]).toBeCloseTo(0.002 * Math.sin(Math.PI / 4) * (d / 4), 0);
    expect(offsets[2]).toBeLessThan(offsets[4]);
    expect(offsets[2]).toBeCloseTo(offsets[6] * (1 / 3), 0);
    // Both ends are left out, as they lie on the line itself.
    for (const o of offsets.slice(1, 8)) expect(o).toBeGreaterThan(0);
  });

  it('collapses to the station point when the user stands on it', () => {
    const same = buildRoutePreviewPoints(plateau, plateau);
    expect(same).toHaveLength(9);
    expect(routeDistanceKm(same)).toBe(0);
  });
});

describe('routeDistanceKm', () => {
  it.each([
    ['no points', []],
    ['one point', [plateau]],
  ])('is 0 for %s', (_name, points: LatLng[]) => {
    expect(routeDistanceKm(points)).toBe(0);
  });

  it('adds whole metres leg by leg', () => {
    const a = plateau;
    const b = { lat: 5.34, lng: -4.02 };
    const c = { lat: 5.35, lng: -4.03 };
    // Exact equality needs the metres summed before the one division.
    expect(routeDistanceKm([a, b, c])).toBe((distanceMetres(a, b) + distanceMetres(b, c)) / 1000);
  });

  it('is a little longer than the straight line for the preview curve', () => {
    const station = calculateDestination(plateau, 40, 3000);
    const straight = distanceMetres(plateau, station) / 1000;
    const curved = routeDistanceKm(buildRoutePreviewPoints(plateau, station));
    // The 4 m margin allows half a metre of rounding on each of the eight legs.
    expect(curved).toBeGreaterThanOrEqual(straight - 0.004);
    expect(curved).toBeLessThan(straight + 0.005);
  });
});
