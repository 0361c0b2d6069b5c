import type { RouteArgs } from '@/core/navigation/navigator';
import { requireInteger, type StationArgs } from './station-display-fields';

/** What the payment screen is opened with; the station id must be an integer. */
export function paymentArgs(station: StationArgs): RouteArgs {
  return {
    stationName: station.name,
    stationId: requireInteger(station, 'id'),
    priceSuper: station.priceSuper,
    status: station.status,
  };
}
