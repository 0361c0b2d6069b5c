import type { RouteResult } from '@/data/models/route-result';
import type { RouteStep } from '@/data/models/route-step';
import { distanceMetres, type LatLng } from '@/platform/geodesy';
import {
  APPROACH_M,
  approachAnnouncement,
  matchOnLine,
  OFF_ROUTE_M,
  reachedStep,
  startAnnouncement,
} from './navigation-progress';

/** Readings in a row off the route line before a new route is asked for. */
export const OFF_ROUTE_READINGS = 3;

/** Where guidance stands along one route. */
export type Guidance = {
  readonly stepIndex: number;
  /** The next maneuver's "Dans 200 m" has been said (or the start text already named it). */
  readonly nextStepAnnounced: boolean;
  /** Readings in a row farther than 50 m from the route line. */
  readonly offRouteReadings: number;
  /** The route line's segment the last reading was matched to: the next search starts there. */
  readonly lineIndex: number;
};

/** One reading's outcome: the new standing, what to say (or null), and whether to reroute. */
export type GuidanceStep = { guidance: Guidance; say: string | null; offRoute: boolean };

/** Guidance from step 0 at `position`, with the start announcement. */
export function startGuidance(steps: readonly RouteStep[], position: LatLng, lead = ''): GuidanceStep {
  // The start text already names the next maneuver: reaching 200 m of it says nothing more.
  const nextNear = steps.length >= 2 && distanceMetres(position, steps[1].location) <= APPROACH_M;
  return {
    guidance: { stepIndex: 0, nextStepAnnounced: nextNear, offRouteReadings: 0, lineIndex: 0 },
    say: lead + startAnnouncement(steps),
    offRoute: false,
  };
}

/**
 * A position in, the standing out: a maneuver within 30 m advances to it and says it; a reading off
 * the line counts towards a reroute; otherwise the next maneuver is announced once within 200 m.
 */
export function guide(guidance: Guidance, route: RouteResult, position: LatLng): GuidanceStep {
  const { steps } = route;
  const index = guidance.stepIndex;
  if (index + 1 >= steps.length) return { guidance, say: null, offRoute: false };

  const reached = reachedStep(steps, index, position);
  if (reached !== null) {
    return {
      guidance: { ...guidance, stepIndex: reached, nextStepAnnounced: false, offRouteReadings: 0 },
      say: steps[reached].instruction,
      offRoute: false,
    };
  }
  const line = matchOnLine(position, route.points, guidance.lineIndex);
  if (line.metres > OFF_ROUTE_M) {
    const offRouteReadings = guidance.offRouteReadings + 1;
    return {
      guidance: { ...guidance, offRouteReadings, lineIndex: line.index },
      say: null,
      offRoute: offRouteReadings >= OFF_ROUTE_READINGS,
    };
  }
  const next = steps[index + 1];
  const metres = distanceMetres(position, next.location);
  if (metres <= APPROACH_M && !guidance.nextStepAnnounced) {
    return {
      guidance: { ...guidance, nextStepAnnounced: true, offRouteReadings: 0, lineIndex: line.index },
      say: approachAnnouncement(metres, next),
      offRoute: false,
    };
  }
  return {
    guidance: { ...guidance, offRouteReadings: 0, lineIndex: line.index },
    say: null,
    offRoute: false,
  };
}
