import { AuthController } from '@/core/auth/auth-controller';
import { appQueryClient, withinSession } from '@/core/query/query-client';
import { VisitService } from '@/data/services/visit-service';
import { queryKeys } from './query-keys';

/**
 * Counts the station among the driver's visits once guidance to it starts; the cached count takes
 * the server's answer. Without a session or a backend station, or when the request fails, nothing
 * is counted: the figure is what the server recorded, never a guess.
 */
export function recordVisit(stationId: number | null): void {
  if (stationId === null || !AuthController.instance.isAuthenticated) return;
  // A reply that comes after a sign-out is dropped: it is the previous account's count.
  withinSession(() => VisitService.instance.recordNavigation(stationId)).then(
    (visits) => appQueryClient().setQueryData(queryKeys.visits, visits),
    () => undefined,
  );
}
