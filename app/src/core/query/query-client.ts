import { onlineManager, QueryClient } from '@tanstack/react-query';
import { connectivity } from '@/platform/connectivity';

const MINUTE = 60_000;

let shared: QueryClient | undefined;

/**
 * The one cache of server data. It is cleared as a whole at sign-out and when another account signs
 * in, so no screen ever shows what the previous account read or wrote.
 */
export function appQueryClient(): QueryClient {
  if (shared) return shared;
  // Paused writes and refetches follow the platform's connectivity, not only the browser's flag.
  onlineManager.setEventListener((setOnline) => connectivity.onChange(setOnline));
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
  return shared;
}
