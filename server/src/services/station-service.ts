/*
 * Serves the station list and a driver's favourites, and changes those favourites. The full list
 * goes through the shared cache, which hands back an already serialised body, while a driver's own
 * favourites are read and given their shown status on each call. Both writes check first that the
 * station exists.
 */
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { FavoriteRepository } from '../repositories/favorite-repository.js';
import type { StationRepository } from '../repositories/station-repository.js';
import type { StationListBody, StationListCache } from './station-list-cache.js';
import { toStationJson, type StationJson } from './station-json.js';
import type { StationStatusService } from './station-status-service.js';

const NO_FAVORITES: ReadonlySet<number> = new Set();

export class StationService {
  constructor(
    private readonly stations: StationRepository,
    private readonly favorites: FavoriteRepository,
    private readonly list: StationListCache,
    private readonly statuses: StationStatusService,
  ) {}

  /** The serialised {"stations": [...]} reply; "favorited" reflects the user's list, false for a visitor. */
  async listBody(userId: number | null): Promise<StationListBody> {
    // All visitors share one cached body, which also serves users whose favourite set is empty.
    const favoriteIds = userId === null ? NO_FAVORITES : await this.favorites.stationIdsOf(userId);
    return this.list.body(favoriteIds);
  }

  async favoritesOf(userId: number): Promise<StationJson[]> {
    const records = await this.statuses.withShownStatus(await this.stations.findFavoritesOf(userId));
    return records.map((record) => toStationJson(record, true));
  }

  /**
   * The list cache needs no invalidating here: listBody reads the favourite ids afresh and they
   * form its key, so adding station 7 to a list holding 3 moves the user from key "3" to "3,7".
   */
  async addFavorite(userId: number, stationId: number): Promise<void> {
    await this.requireStation(stationId);
    await this.favorites.add(userId, stationId);
  }

  async removeFavorite(userId: number, stationId: number): Promise<void> {
    await this.requireStation(stationId);
    await this.favorites.remove(userId, stationId);
  }

  private async requireStation(id: number): Promise<void> {
    if (!(await this.stations.exists(id))) throw new HttpError(404, messages.stationNotFound);
  }
}
