/*
 * Sets or drops a station's bookmark as a queued write and works out which state to show
 * meanwhile. A tap enters through setFavorite, shownFavorite lets it override the loaded value
 * while it waits, and onConfirmed moves it into the cached lists.
 */
import { appQueryClient } from '@/core/query/query-client';
import type { StationModel } from '@/data/models/station-model';
import { queryKeys } from '@/data/queries/query-keys';
import { StationService } from '@/data/services/station-service';
import { defineWrite, latestFor } from './define-write';

type FavoriteWrite = { readonly stationId: number; readonly favorited: boolean };

/** A bookmark set or dropped; the cached lists take the new state once the server confirmed it. */
export const favoriteWrite = defineWrite<FavoriteWrite, void>({
  kind: 'favorite',
  // Price and report writes use the same scope text, so writes for one station, such as station:8,
  // share a queue.
  scopeOf: ({ stationId }) => `station:${stationId}`,
  send: ({ stationId, favorited, key }) =>
    favorited
      ? StationService.instance.addFavorite(stationId, key)
      : StationService.instance.removeFavorite(stationId, key),
  onConfirmed: (_, { stationId, favorited }) => {
    const client = appQueryClient();
    // An uncached list stays uncached: the updater returns undefined.
    client.setQueryData<StationModel[]>(queryKeys.stations, (stations) =>
      stations?.map((s) => (s.id === stationId ? s.copyWith({ favorited }) : s)),
    );
    // Only the id is known here, so the new entry has to be fetched.
    if (favorited) void client.invalidateQueries({ queryKey: queryKeys.favorites });
    else {
      client.setQueryData<StationModel[]>(queryKeys.favorites, (stations) =>
        stations?.filter((s) => s.id !== stationId),
      );
    }
  },
});

/** The bookmark a station shows: the latest waiting tap's, else what was loaded. */
export function shownFavorite(stationId: number, loaded: boolean, pending: readonly FavoriteWrite[]) {
  // A waiting false still wins over a loaded true, as ?? falls through only on null or undefined.
  return latestFor(pending, (write) => write.stationId === stationId)?.favorited ?? loaded;
}

export function setFavorite(stationId: number, favorited: boolean): void {
  favoriteWrite.start({ stationId, favorited }).catch(() => undefined);
}
