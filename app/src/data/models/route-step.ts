import type { JsonValue } from '@/core/network/json';
import type { LatLng } from '@/platform/geodesy';
import { osrmJson } from './osrm-json';
import { iconFor, instructionFor, type ManeuverIcon } from './route-instruction';

/** One maneuver of a route; immutable. */
export class RouteStep {
  private constructor(
    /** OSRM maneuver type, e.g. "turn", "depart", "arrive". */
    readonly type: string,
    /** OSRM maneuver modifier, e.g. "slight right". */
    readonly modifier: string | null,
    /** Road the step follows; null when the server gives none or "". */
    readonly name: string | null,
    /** Metres. */
    readonly distance: number,
    /** Seconds. */
    readonly duration: number,
    /** Where the maneuver takes place. */
    readonly location: LatLng,
  ) {}

  /** Reads one element of a leg's "steps"; fails as a whole on a missing or mistyped key. */
  static fromJson(value: JsonValue): RouteStep {
    const json = osrmJson.object(value, 'step');
    const maneuver = osrmJson.object(json.maneuver, 'step "maneuver"');
    return new RouteStep(
      osrmJson.text(maneuver.type, 'maneuver "type"'),
      osrmJson.optionalText(maneuver.modifier, 'maneuver "modifier"'),
      osrmJson.optionalText(json.name, 'step "name"'),
      osrmJson.number(json.distance, 'step "distance"'),
      osrmJson.number(json.duration, 'step "duration"'),
      osrmJson.point(maneuver.location, 'maneuver "location"'),
    );
  }

  /** Built for tests and the route's own use. */
  static of(fields: {
    type: string;
    modifier?: string | null;
    name?: string | null;
    distance: number;
    duration: number;
    location: LatLng;
  }): RouteStep {
    const { type, modifier = null, name = null, distance, duration, location } = fields;
    return new RouteStep(type, modifier, name, distance, duration, location);
  }

  /** The French instruction, e.g. "Tournez à gauche sur Rue des Jardins". */
  get instruction(): string {
    return instructionFor(this);
  }

  get icon(): ManeuverIcon {
    return iconFor(this);
  }
}
