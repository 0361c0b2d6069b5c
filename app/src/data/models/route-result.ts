import type { JsonValue } from '@/core/network/json';
import type { LatLng } from '@/platform/geodesy';
import { osrmJson } from './osrm-json';
import { RouteStep } from './route-step';

/** One route alternative; immutable. */
export class RouteResult {
  constructor(
    /** The route's line from start to end. */
    readonly points: readonly LatLng[],
    /** Every maneuver, the legs' steps joined in order. */
    readonly steps: readonly RouteStep[],
    /** Metres. */
    readonly distance: number,
    /** Seconds. */
    readonly duration: number,
  ) {}

  /** Reads one element of "routes"; fails as a whole on a missing or mistyped key. */
  static fromJson(value: JsonValue): RouteResult {
    const json = osrmJson.object(value, 'route');
    const geometry = osrmJson.object(json.geometry, 'route "geometry"');
    const points = osrmJson
      .list(geometry.coordinates, 'geometry "coordinates"')
      .map((coordinate) => osrmJson.point(coordinate, 'coordinate'));
    const steps = osrmJson
      .list(json.legs, 'route "legs"')
      .flatMap((leg) =>
        osrmJson
          .list(osrmJson.object(leg, 'leg').steps, 'leg "steps"')
          .map((step) => RouteStep.fromJson(step)),
      );
    return new RouteResult(
      points,
      steps,
      osrmJson.number(json.distance, 'route "distance"'),
      osrmJson.number(json.duration, 'route "duration"'),
    );
  }
}
