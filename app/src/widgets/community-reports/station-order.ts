import type { StationModel } from '@/data/models/station-model';
import type { LatLng } from '@/platform/geodesy';

/**
 * The stations nearest first from `position`; without one every distance is infinite and the
 * list keeps the order it came in (the sort is stable).
 */
export function sortedStations(
  stations: readonly StationModel[],
  position: LatLng | null,
): readonly StationModel[] {
  if (position === null) return [...stations];
  const byDistance = stations.map((station) => ({ station, km: station.distanceKm(position) }));
  byDistance.sort((a, b) => a.km - b.km);
  return byDistance.map(({ station }) => station);
}
