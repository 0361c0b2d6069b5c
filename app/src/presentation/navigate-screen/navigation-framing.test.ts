import { describe, expect, it } from 'vitest';
import type { LatLng } from '@/platform/geodesy';
import { firstReadingView, overview } from './navigation-framing';
import { east, START } from './testing/route-fixture';

/** Web-Mercator pixels between two points at a zoom of 256-pixel tiles. */
function gapPx(a: LatLng, b: LatLng, zoom: number): number {
  const world = 256 * 2 ** zoom;
  const x = (p: LatLng) => ((p.lng + 180) / 360) * world;
  const y = (p: LatLng) => {
    const s = Math.sin((p.lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  };
  return Math.hypot(x(a) - x(b), y(a) - y(b));
}

describe('framing the user and the station', () => {
  it.each([
    { name: 'next door (80 m)', station: east(70, 40) },
    { name: 'down the street (400 m)', station: east(-300, 260) },
    { name: 'in the district (1.2 km)', station: east(900, -800) },
  ])('keeps a near station $name 110 px or more from the user', ({ station }) => {
    for (const view of [overview(START, station), firstReadingView(START, station)]) {
      expect(view.zoom).toBeLessThanOrEqual(18.5);
      expect(gapPx(START, station, view.zoom)).toBeGreaterThanOrEqual(110);
      expect(view.center).toEqual({ lat: (START.lat + station.lat) / 2, lng: (START.lng + station.lng) / 2 });
    }
  });

  it.each([
    { name: 'the same point', station: START, zoom: 18.5 },
    { name: '5 m away', station: east(5), zoom: 18.5 },
  ])('comes no closer than zoom 18.5 at $name', ({ station, zoom }) => {
    expect(overview(START, station).zoom).toBe(zoom);
  });

  it('keeps the usual views for a far station: both at zoom 14, then the user at 13.5', () => {
    const station = east(6000, 4000);
    expect(overview(START, station).zoom).toBe(14);
    expect(firstReadingView(START, station)).toEqual({ center: START, zoom: 13.5 });
  });
});
