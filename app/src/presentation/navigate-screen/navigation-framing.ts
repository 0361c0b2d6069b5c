import type { LatLng } from '@/platform/geodesy';

/** The overview's zoom, with the user and the station far enough apart to be told apart there. */
const OVERVIEW_ZOOM = 14;
/** Closest view the overview comes to: a station 50 m away is still drawn clear of the user. */
const CLOSEST_OVERVIEW_ZOOM = 18.5;
/** What the user's arrow covers around its point (its 44 px disc and some air), px. */
const ARROW_HALF_PX = 26;
/** The station marker stands above its point: the pulsing disc, then the name pill, 140 px wide. */
const MARKER_PX = { halfWidth: 76, height: 86 };

/** Web-Mercator pixels at zoom 0 (256-pixel tiles). */
function worldPixels({ lat, lng }: LatLng): { x: number; y: number } {
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * 256,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 256,
  };
}

export const midpoint = (a: LatLng, b: LatLng): LatLng => ({
  lat: (a.lat + b.lat) / 2,
  lng: (a.lng + b.lng) / 2,
});

/**
 * The lowest zoom at which the user's arrow and the station marker are drawn apart (side by side, or
 * one above the other), never below `floor` (far stations keep the usual view) nor above the
 * closest overview.
 */
function framingZoom(user: LatLng, station: LatLng, floor: number): number {
  const u = worldPixels(user);
  const s = worldPixels(station);
  const sideways = Math.abs(u.x - s.x);
  const below = u.y - s.y; // the user under the station's point: the marker stands the other way
  // Under the station, some air too: the route leaves the arrow there.
  const needed = below > 0 ? ARROW_HALF_PX * 2 : MARKER_PX.height + ARROW_HALF_PX;
  const scale = Math.min((MARKER_PX.halfWidth + ARROW_HALF_PX) / sideways, needed / Math.abs(below));
  return Math.min(CLOSEST_OVERVIEW_ZOOM, Math.max(floor, Math.log2(scale)));
}

/** Both points in view: their midpoint, zoomed in enough that a near station does not sit on the user. */
export function overview(user: LatLng, station: LatLng): { center: LatLng; zoom: number } {
  return { center: midpoint(user, station), zoom: framingZoom(user, station, OVERVIEW_ZOOM) };
}

/** Zoom of the view on the user once their position is known, when the station is far. */
const USER_ZOOM = 13.5;

/** The view on the first reading: on the user, or on both when the station is near enough to hide them. */
export function firstReadingView(user: LatLng, station: LatLng): { center: LatLng; zoom: number } {
  const zoom = framingZoom(user, station, USER_ZOOM);
  return zoom > USER_ZOOM ? { center: midpoint(user, station), zoom } : { center: user, zoom: USER_ZOOM };
}
