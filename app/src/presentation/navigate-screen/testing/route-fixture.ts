import { RouteResult } from '@/data/models/route-result';
import { RouteStep } from '@/data/models/route-step';
import { distanceMetres, type LatLng } from '@/platform/geodesy';

/** Plateau, Abidjan: where the test routes start. */
export const START: LatLng = { lat: 5.3364, lng: -4.0267 };

const METRES_PER_DEGREE_EAST = distanceMetres(START, { lat: START.lat, lng: START.lng + 0.01 }) / 0.01;
const METRES_PER_DEGREE_NORTH = distanceMetres(START, { lat: START.lat + 0.01, lng: START.lng }) / 0.01;

/** The point this many metres east of START, and `north` metres off that line. */
export function east(metres: number, north = 0): LatLng {
  return {
    lat: START.lat + north / METRES_PER_DEGREE_NORTH,
    lng: START.lng + metres / METRES_PER_DEGREE_EAST,
  };
}

type StepSpec = { type: string; modifier?: string; name?: string; at: number };

/** A straight route east from START, a point every 10 m, with maneuvers at the given distances. */
export function eastRoute(specs: StepSpec[], end = specs[specs.length - 1].at): RouteResult {
  const points = Array.from({ length: Math.round(end / 10) + 1 }, (_, i) => east(i * 10));
  const steps = specs.map((spec, i) => {
    const length = (specs[i + 1]?.at ?? spec.at) - spec.at;
    return RouteStep.of({
      type: spec.type,
      modifier: spec.modifier,
      name: spec.name,
      distance: length,
      duration: length / 10,
      location: east(spec.at),
    });
  });
  return new RouteResult(points, steps, end, end / 10);
}

/** depart at 0, right at 300 m, left at 600 m, arrive at 900 m. */
export const fourStepRoute = () =>
  eastRoute([
    { type: 'depart', name: 'Rue des Jardins', at: 0 },
    { type: 'turn', modifier: 'right', name: 'Boulevard Latrille', at: 300 },
    { type: 'turn', modifier: 'left', at: 600 },
    { type: 'arrive', at: 900 },
  ]);
