import type { RouteArgs } from '@/core/navigation/navigator';
import type { StationDisplayMap } from '@/data/models/station-model';

/** What the navigation screen is opened with, keys in this order. */
export function navigationArgs(station: Partial<Record<keyof StationDisplayMap, unknown>>): RouteArgs {
  return {
    name: station.name,
    distance: station.distance,
    lat: station.lat,
    lng: station.lng,
    id: station.id,
    status: station.status,
    priceSuper: station.priceSuper,
  };
}
