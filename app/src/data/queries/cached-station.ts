import { appQueryClient } from '@/core/query/query-client';
import type { StationModel } from '@/data/models/station-model';
import { queryKeys } from './query-keys';

/**
 * Writes a reply's figures for one station (new rating, new prices) into every cached station list,
 * so the list and the map show them without asking for the whole catalogue again.
 */
export function updateCachedStation(stationId: number, change: (station: StationModel) => StationModel) {
  const client = appQueryClient();
  for (const key of [queryKeys.stations, queryKeys.favorites]) {
    client.setQueryData<StationModel[]>(key, (list) =>
      list?.map((station) => (station.id === stationId ? change(station) : station)),
    );
  }
}
