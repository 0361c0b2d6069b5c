import { distanceMetres } from '../geodesy';
import type { Position } from './types';

/**
 * Neither the browser nor the Capacitor plugin take a distance filter, so it is applied here:
 * the returned predicate accepts the first position, then only positions at least `metres`
 * away from the last accepted one.
 */
export function createDistanceFilter(metres: number): (position: Position) => boolean {
  let last: Position | null = null;
  return (position) => {
    if (
      last !== null &&
      distanceMetres(
        { lat: last.latitude, lng: last.longitude },
        { lat: position.latitude, lng: position.longitude },
      ) < metres
    ) {
      return false;
    }
    last = position;
    return true;
  };
}
