import { onlineManager, QueryClient } from '@tanstack/react-query';
import { connectivity } from '@/platform/connectivity';

const MINUTE = 60_000;

let shared: QueryClient | undefined;
let session = 0;
const onCleared = new Set<() => void>();

/** Calls `listener` each time the session's data is cleared (the persisted copy goes with it). */
export function afterSessionCleared(listener: () => void): () => void {
  onCleared.add(listener);
  return () => onCleared.delete(listener);
}

/** A write whose reply came after its session ended: nothing of it may reach the next session. */
export class SessionEnded extends Error {
  constructor() {
    super('the session of this write has ended');
    this.name = 'SessionEnded';
  }
}

/** The one cache of server data, and the writes waiting for the server. */
export function appQueryClient(): QueryClient {
  if (shared) return shared;
  // Paused writes and refetches follow the platform's connectivity, not only the browser's flag.
  onlineManager.setEventListener((setOnline) => {
    // The library assumes online until told otherwise: a start without network must say so first.
    setOnline(connectivity.isOnline());
    return connectivity.onChange(setOnline);
  });
  shared = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: MINUTE,
        // A failure shows its French message at once; coming back to the front or online asks again.
        retry: false,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        // Offline, a read still goes out, so whatever answers (the worker's copy) can serve it.
        networkMode: 'offlineFirst',
      },
    },
  });
  // Follows focus and connectivity: refetches on return, resumes paused writes when online.
  shared.mount();
  return shared;
}

/**
 * Clears every read and every waiting write, at sign-out and when an account signs in, so no
 * screen ever shows what the previous account read or wrote, and no write of it is sent later.
 */
export function clearSessionData(): void {
  session++;
  appQueryClient().clear();
  for (const listener of [...onCleared]) listener();
}

/** Runs a write; its reply is dropped (SessionEnded) when the session changed meanwhile. */
export async function withinSession<T>(write: () => Promise<T>): Promise<T> {
  const started = session;
  const reply = await write();
  if (started !== session) throw new SessionEnded();
  return reply;
}
