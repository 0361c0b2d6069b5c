import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { del, get, set } from 'idb-keyval';
import { afterSessionCleared, appQueryClient } from '@/core/query/query-client';
import { favoriteWrite } from './favorite-write';
import { outdatedWrite } from './outdated-write';
import { priceWrite } from './price-write';
import { reportWrite } from './report-write';
import { reviewWrite } from './review-write';
import { voteWrite } from './vote-write';

/** Every kind of write that may wait for the network; payments are not among them, ever. */
const queuedWrites = [reportWrite, priceWrite, voteWrite, outdatedWrite, favoriteWrite, reviewWrite];

/** Writes older than this are dropped rather than sent: what they said no longer holds. */
const MAX_AGE_MS = 7 * 24 * 60 * 60_000;

let started: Promise<void> | undefined;

/**
 * Keeps the writes waiting for the network in IndexedDB, so they survive a reload, and sends them,
 * in order, once the connection returns. Started by the signed-in home screen; sign-out and another
 * account's sign-in drop what is kept.
 */
export function keepWritesAcrossReloads(): Promise<void> {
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
    key: 'tarvio-waiting-writes',
    throttleTime: 200,
  });
  afterSessionCleared(() => void persister.removeClient());
  const options = {
    queryClient: client,
    persister,
    maxAge: MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: () => false },
  };
  try {
    await persistQueryClientRestore(options);
  } catch {
    // Unreadable storage: nothing is restored, the app goes on.
  }
  persistQueryClientSubscribe(options);
  await client.resumePausedMutations();
}
