import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { FavoriteRepository } from '../repositories/favorite-repository.js';
import type { StationRepository } from '../repositories/station-repository.js';
import { toStationJson, type StationJson } from './station-json.js';

export class StationService {
  constructor(
    private readonly stations: StationRepository,
    private readonly favorites: FavoriteRepository,
  ) {}

  /** Every station; "favorited" reflects the given user's list, false for a visitor. */
  async list(userId: number | null): Promise<StationJson[]> {
    const [records, favoriteIds] = await Promise.all([
      this.stations.findAll(),
      userId === null ? new Set<number>() : this.favorites.stationIdsOf(userId),
    ]);
    return records.map((record) => toStationJson(record, favoriteIds.has(record.row.id)));
  }

  async favoritesOf(userId: number): Promise<StationJson[]> {
    const records = await this.stations.findFavoritesOf(userId);
    return records.map((record) => toStationJson(record, true));
  }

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
