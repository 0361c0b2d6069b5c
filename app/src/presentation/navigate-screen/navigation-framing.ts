import { distanceMetres, type LatLng } from '@/platform/geodesy';

/** The overview's zoom, with the user and the station far enough apart to be told apart there. */
export const OVERVIEW_ZOOM = 14;
/** Closest view the overview comes to: a station 50 m away is still drawn clear of the user. */
const CLOSEST_OVERVIEW_ZOOM = 18.5;
/**
 * On-screen gap wanted between the user and a near station, so arrow, bubble and name pill stay
 * apart, while the 72 px marker above its point still fits a phone's map between its two bars.
 */
const FRAMED_GAP_PX = 120;
/** Ground metres per pixel at zoom 0 on the equator (256-pixel tiles). */
const METRES_PER_PX_AT_ZOOM_0 = 156_543.034;

export const midpoint = (a: LatLng, b: LatLng): LatLng => ({
  lat: (a.lat + b.lat) / 2,
  lng: (a.lng + b.lng) / 2,
});

/**
 * The zoom at which the user and the station are drawn `FRAMED_GAP_PX` apart, never below `floor`
 * (far stations keep the usual view) nor above the closest overview.
 */
export function framingZoom(user: LatLng, station: LatLng, floor: number): number {
  const metres = distanceMetres(user, station);
  if (metres === 0) return CLOSEST_OVERVIEW_ZOOM;
  const latitude = (((user.lat + station.lat) / 2) * Math.PI) / 180;
  const fit = Math.log2((METRES_PER_PX_AT_ZOOM_0 * Math.cos(latitude) * FRAMED_GAP_PX) / metres);
  return Math.min(CLOSEST_OVERVIEW_ZOOM, Math.max(floor, fit));
}

/** Both points in view: their midpoint, zoomed in enough that a near station does not sit on the user. */
export function overview(user: LatLng, station: LatLng): { center: LatLng; zoom: number } {
  return { center: midpoint(user, station), zoom: framingZoom(user, station, OVERVIEW_ZOOM) };
}

/** Zoom of the view on the user once their position is known, when the station is far. */
export const USER_ZOOM = 13.5;

/** The view on the first reading: on the user, or on both when the station is near enough to hide them. */
export function firstReadingView(user: LatLng, station: LatLng): { center: LatLng; zoom: number } {
  const zoom = framingZoom(user, station, USER_ZOOM);
  return zoom > USER_ZOOM ? { center: midpoint(user, station), zoom } : { center: user, zoom: USER_ZOOM };
}
