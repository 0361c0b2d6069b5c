import type { RouteArgs } from '@/core/navigation/navigator';
import { DEFAULT_POSITION } from '@/core/services/location-service';
import type { LatLng } from '@/platform/geodesy';
import { stationIdOf } from '@/data/models/station-id';

/** Where the screen guides to, read from the route's arguments. */
export type NavigationDestination = {
  name: string;
  position: LatLng;
  /** Backend station id, for the payment screen; null for the sample station. */
  id: number | null;
  /** Status text as the station page shows it ("available", "busy"...); null when not passed. */
  status: string | null;
  /** Super price in FCFA per litre; null when not passed. */
  priceSuper: number | null;
};

export const DEFAULT_STATION_NAME = 'Total Cocody';

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Missing keys, and "lat"/"lng" that are not finite numbers, fall back to the sample station's values. */
export function readDestination(args: RouteArgs | undefined): NavigationDestination {
  const name = typeof args?.name === 'string' ? args.name : DEFAULT_STATION_NAME;
  return {
    name,
    position: {
      lat: finite(args?.lat) ?? DEFAULT_POSITION.lat,
      lng: finite(args?.lng) ?? DEFAULT_POSITION.lng,
    },
    id: stationIdOf(args?.id),
    status: typeof args?.status === 'string' ? args.status : null,
    priceSuper: finite(args?.priceSuper),
  };
}
