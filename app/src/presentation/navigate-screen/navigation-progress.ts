import type { RouteResult } from '@/data/models/route-result';
import type { RouteStep } from '@/data/models/route-step';
import { formatDistance } from '@/core/text/format-distance';
import { distanceMetres, type LatLng } from '@/platform/geodesy';

/** A maneuver this close (m) has been reached. */
export const REACHED_M = 30;
/** A maneuver this close (m) is announced ahead. */
export const APPROACH_M = 200;
/** A reading this far (m) from the route line is off the route. */
export const OFF_ROUTE_M = 50;

/** Distance text for metres. */
export const metresText = (metres: number): string => formatDistance(metres / 1000);

/** What is said at "Démarrer": step 0, then how far to step 1 and what to do there. */
export function startAnnouncement(steps: readonly RouteStep[]): string {
  if (steps.length < 2) return steps[0]?.instruction ?? '';
  return `${steps[0].instruction}. Dans ${metresText(steps[0].distance)}, ${steps[1].instruction}`;
}

export function approachAnnouncement(metres: number, step: RouteStep): string {
  return `Dans ${metresText(metres)}, ${step.instruction}`;
}

// Metres per degree of latitude, near enough for a quick "could be within" test.
const M_PER_DEG = 111_320;

/** A cheap lower bound of the distance, so that far maneuvers skip the ellipsoid computation. */
function roughlyWithin(a: LatLng, b: LatLng, metres: number): boolean {
  const dLat = Math.abs(a.lat - b.lat) * M_PER_DEG;
  const dLng = Math.abs(a.lng - b.lng) * M_PER_DEG * Math.cos((a.lat * Math.PI) / 180);
  // 1 % slack covers the sphere-versus-ellipsoid difference.
  return Math.max(dLat, dLng) <= metres * 1.01;
}

/**
 * The lowest step after `current` whose maneuver is within 30 m of the position, or null. Looking
 * past the next step keeps guidance going after a GPS gap or a detour that skipped a maneuver.
 */
export function reachedStep(steps: readonly RouteStep[], current: number, position: LatLng): number | null {
  for (let i = current + 1; i < steps.length; i++) {
    const at = steps[i].location;
    if (roughlyWithin(position, at, REACHED_M) && distanceMetres(position, at) <= REACHED_M) return i;
  }
  return null;
}

/** Remaining metres: straight to the station without a route, the route before guidance, else what is left. */
export function remainingDistanceMeters(input: {
  route: RouteResult | null;
  isNavigating: boolean;
  currentStepIndex: number;
  position: LatLng;
  station: LatLng;
}): number {
  const { route, isNavigating, currentStepIndex, position, station } = input;
  if (!route || route.steps.length === 0) return distanceMetres(position, station);
  if (!isNavigating) return route.distance;
  const { steps } = route;
  const next = currentStepIndex + 1;
  if (next >= steps.length) return 0;
  let metres = distanceMetres(position, steps[next].location);
  for (let i = next; i < steps.length; i++) metres += steps[i].distance;
  return metres;
}

export function remainingDurationSeconds(input: {
  route: RouteResult | null;
  isNavigating: boolean;
  currentStepIndex: number;
  position: LatLng;
}): number {
  const { route, isNavigating, currentStepIndex, position } = input;
  if (!route || route.steps.length === 0) return 0;
  if (!isNavigating) return route.duration;
  const { steps } = route;
  const next = currentStepIndex + 1;
  if (next >= steps.length) return 0;
  const current = steps[currentStepIndex];
  const toNext = distanceMetres(position, steps[next].location);
  const share = current.distance > 0 ? Math.min(1, Math.max(0, toNext / current.distance)) : 0;
  let seconds = current.duration * share;
  for (let i = next; i < steps.length; i++) seconds += steps[i].duration;
  return seconds;
}

/** Arrival time text, "7 min", between 1 and 999 minutes. */
export function eta(seconds: number): string {
  return `${Math.min(999, Math.max(1, Math.ceil(seconds / 60)))} min`;
}

/** "+ 1 autre étape", "+ 12 autres étapes". */
export function moreStepsText(count: number): string {
  const plural = count > 1 ? 's' : '';
  return `+ ${count} autre${plural} étape${plural}`;
}

/** The line's segment nearest to a reading, from `points[index]` to the next point, and how far it is. */
export type LineMatch = { readonly index: number; readonly metres: number };

/** Segments looked at behind and ahead of the last reading's before the whole line is. */
const LOOK_BEHIND = 20;
const LOOK_AHEAD = 300;

/**
 * The nearest of the segments starting at indexes `from` to `to` − 1, on a local flat projection
 * (exact enough at 50 m). No allocation: it runs at every reading with long routes.
 */
function nearestSegment(position: LatLng, points: readonly LatLng[], from: number, to: number): LineMatch {
  const kx = M_PER_DEG * Math.cos((position.lat * Math.PI) / 180);
  const ky = M_PER_DEG;
  let best = Number.POSITIVE_INFINITY;
  let index = from;
  let ax = (points[from].lng - position.lng) * kx;
  let ay = (points[from].lat - position.lat) * ky;
  for (let i = from; i < to; i++) {
    const bx = (points[i + 1].lng - position.lng) * kx;
    const by = (points[i + 1].lat - position.lat) * ky;
    const dx = bx - ax;
    const dy = by - ay;
    const length = dx * dx + dy * dy;
    // The position is the origin: project it onto the segment a→b.
    const t = length > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length)) : 0;
    const px = ax + t * dx;
    const py = ay + t * dy;
    const squared = px * px + py * py;
    if (squared < best) {
      best = squared;
      index = i;
    }
    ax = bx;
    ay = by;
  }
  return { index, metres: Math.sqrt(best) };
}

/**
 * Where a reading lies on the route line. A car moves along the line, so the segments around the last
 * reading's (`near`) are searched first; only when none of them is within the off-route distance is
 * the whole line searched, so whether a reading is off the route never depends on where the search began.
 */
export function matchOnLine(position: LatLng, points: readonly LatLng[], near = 0): LineMatch {
  if (points.length === 0) return { index: 0, metres: Number.POSITIVE_INFINITY };
  if (points.length === 1) {
    const kx = M_PER_DEG * Math.cos((position.lat * Math.PI) / 180);
    const metres = Math.hypot(
      (points[0].lng - position.lng) * kx,
      (points[0].lat - position.lat) * M_PER_DEG,
    );
    return { index: 0, metres };
  }
  const segments = points.length - 1;
  const from = Math.min(Math.max(0, near - LOOK_BEHIND), segments - 1);
  const to = Math.min(segments, from + LOOK_BEHIND + LOOK_AHEAD);
  const local = nearestSegment(position, points, from, to);
  if (local.metres <= OFF_ROUTE_M || (from === 0 && to === segments)) return local;
  return nearestSegment(position, points, 0, segments);
}
