import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { del, get, set } from 'idb-keyval';
import { afterSessionCleared, appQueryClient } from '@/core/query/query-client';
import { StationModel } from '@/data/models/station-model';
import { queryKeys } from '@/data/queries/query-keys';
import { favoriteWrite } from '@/data/writes/favorite-write';
import { outdatedWrite } from '@/data/writes/outdated-write';
import { priceWrite } from '@/data/writes/price-write';
import { reportWrite } from '@/data/writes/report-write';
import { reviewWrite } from '@/data/writes/review-write';
import { voteWrite } from '@/data/writes/vote-write';

/** Every kind of write that may wait for the network; payments are not among them, ever. */
const queuedWrites = [reportWrite, priceWrite, voteWrite, outdatedWrite, favoriteWrite, reviewWrite];

/** Kept reads and writes older than this are dropped: what they said no longer holds. */
const MAX_AGE_MS = 7 * 24 * 60 * 60_000;

/** What an offline start shows: the last stations, favourites and official prices. */
const keptReads: readonly string[] = [
  queryKeys.stations[0],
  queryKeys.favorites[0],
  queryKeys.officialPrices[0],
];
const stationLists: readonly string[] = [queryKeys.stations[0], queryKeys.favorites[0]];

function isKeptRead(query: Query): boolean {
  return query.state.status === 'success' && keptReads.includes(String(query.queryKey[0]));
}

/** When the copy read from storage was saved (0 before one is read). */
let keptAt = 0;

/** Station records come back from storage as plain fields: they are records again before use. */
function revived(client: PersistedClient): PersistedClient {
  keptAt = client.timestamp;
  for (const query of client.clientState.queries) {
    const data: unknown = query.state.data;
    if (stationLists.includes(String(query.queryKey[0])) && Array.isArray(data)) {
      query.state.data = data.map((fields: Record<string, unknown>) => StationModel.fromKept(fields));
    }
  }
  return client;
}

let started: Promise<void> | undefined;

/**
 * Keeps in IndexedDB the last stations, favourites and official prices, so the app starts offline
 * with them, and the writes waiting for the network, so they survive a reload and go out, in order,
 * once the connection returns. Started by the signed-in home screen; sign-out and another account's
 * sign-in drop what is kept.
 */
export function keepCacheAcrossReloads(): Promise<void> {
  started ??= start();
  return started;
}

async function start(): Promise<void> {
  const client = appQueryClient();
  // Restored writes find their sender by kind.
  for (const write of queuedWrites) write.register(client);
  if (typeof indexedDB === 'undefined') return;
  const persister = createAsyncStoragePersister({
    storage: { getItem: get, setItem: set, removeItem: del },
    key: 'tarvio-cache',
    throttleTime: 200,
    deserialize: (text) => revived(JSON.parse(text) as PersistedClient),
  });
  afterSessionCleared(() => void persister.removeClient());
  const options = {
    queryClient: client,
    persister,
    maxAge: MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: isKeptRead },
  };
  try {
    await persistQueryClientRestore(options);
  } catch {
    // Unreadable storage: nothing is restored, the app goes on.
  }
  // Kept reads show at once but are asked for again as soon as a screen wants them.
  for (const query of client.getQueryCache().getAll()) {
    if (query.state.dataUpdatedAt <= keptAt) query.invalidate();
  }
  persistQueryClientSubscribe(options);
  // What arrived while the kept copy was read is saved now, not only at the next change.
  await persistQueryClientSave(options).catch(() => undefined);
  await client.resumePausedMutations();
}
