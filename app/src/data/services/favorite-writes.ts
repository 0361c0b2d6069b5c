import { OptimisticWrites } from '@/core/optimistic-writes';
import { StationService } from './station-service';

let shared: OptimisticWrites<number, boolean> | undefined;

/**
 * The one record of favourite taps by station id, shared by every screen that shows a bookmark, so
 * a station bookmarked on one screen shows bookmarked on all of them.
 */
export function favoriteWrites(): OptimisticWrites<number, boolean> {
  shared ??= new OptimisticWrites(async (stationId, favorited) => {
    if (favorited) await StationService.instance.addFavorite(stationId);
    else await StationService.instance.removeFavorite(stationId);
    return favorited;
  });
  return shared;
}
