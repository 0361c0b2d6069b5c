/*
 * Projects the user and the station to pixels at the zoom the framing functions return, turns the
 * arrow and the marker into boxes and requires that these do not overlap. At very short and very
 * long distances the limits on the zoom decide, so exact values are compared there instead.
 */
import { describe, expect, it } from 'vitest';
import type { LatLng } from '@/platform/geodesy';
import { firstReadingView, overview } from './navigation-framing';
import { east, START } from './testing/route-fixture';

/** Web-Mercator pixel of a point at a zoom of 256-pixel tiles. */
function pixel(p: LatLng, zoom: number) {
  const world = 256 * 2 ** zoom;
  const s = Math.sin((p.lat * Math.PI) / 180);
  // y grows southwards, so the marker, standing above its point, takes smaller y values.
  return { x: ((p.lng + 180) / 360) * world, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world };
}

/** The arrow (44 px) and the marker as drawn at the top of its pulse (145 × 83 px above its point) do not touch. */
function drawnApart(user: LatLng, station: LatLng, zoom: number): boolean {
  const u = pixel(user, zoom);
  const s = pixel(station, zoom);
  const arrow = { left: u.x - 22, right: u.x + 22, top: u.y - 22, bottom: u.y + 22 };
  const marker = { left: s.x - 72.5, right: s.x + 72.5, top: s.y - 83, bottom: s.y };
  return (
    arrow.right <= marker.left ||
    marker.right <= arrow.left ||
    arrow.bottom <= marker.top ||
    marker.bottom <= arrow.top
  );
}

describe('framing the user and a near station', () => {
  it.each([
    { name: 'south-east, 110 m (the marker stands towards the user)', station: east(48, -100) },
    { name: 'straight south, 60 m', station: east(0, -60) },
    { name: 'straight north, 60 m', station: east(0, 60) },
    { name: 'east, 300 m', station: east(300) },
    { name: 'north-west, 1.2 km', station: east(-900, 800) },
  ])('draws the arrow and the station marker apart: $name', ({ station }) => {
    const both = overview(START, station);
    expect(both.center).toEqual({ lat: (START.lat + station.lat) / 2, lng: (START.lng + station.lng) / 2 });
    // At 1.2 km the two views differ: the computed zoom is about 13.3, so the overview stops at
    // its floor of 14 and the first view at 13.5, centred on the user.
    for (const view of [both, firstReadingView(START, station)]) {
      expect(view.zoom).toBeLessThanOrEqual(18.5);
      expect(drawnApart(START, station, view.zoom)).toBe(true);
    }
  });

  it.each([
    { name: 'the same point', station: START },
    { name: '5 m away', station: east(5) },
  ])('comes no closer than zoom 18.5 at $name', ({ station }) => {
    // The cap wins over separation here: identical points give an infinite scale, and 5 m spans
    // only about 12 px at zoom 18.5, so drawnApart would be false.
    expect(overview(START, station).zoom).toBe(18.5);
  });

  it('keeps the usual views for a far station: both at zoom 14, then the user at 13.5', () => {
    const station = east(6000, 4000);
    expect(overview(START, station).zoom).toBe(14);
    expect(firstReadingView(START, station)).toEqual({ center: START, zoom: 13.5 });
  });
});
