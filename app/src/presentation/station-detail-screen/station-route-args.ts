import type { RouteArgs } from '@/core/navigation/navigator';
import { requireInteger, type StationArgs } from './station-display-fields';

/** What the navigation screen is opened with, keys in this order. */
export function navigationArgs(station: StationArgs): RouteArgs {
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

/** What the payment screen is opened with; the station id must be an integer. */
export function paymentArgs(station: StationArgs): RouteArgs {
  return {
    stationName: station.name,
    stationId: requireInteger(station, 'id'),
    priceSuper: station.priceSuper,
    status: station.status,
  };
}
