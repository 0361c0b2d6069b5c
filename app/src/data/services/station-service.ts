/*
 * Loads stations and favourites and changes the favourites through the shared API client. Both
 * loads go through stationsOf, which checks the shape of the reply before StationModel reads the
 * elements, so they fail alike on a malformed one. Adding and removing discard the reply and
 * report success merely by resolving.
 */
import { ApiClient } from '@/core/network/api-client';
import { keyHeader } from '@/core/network/idempotency-key';
import { isJsonObject, type JsonObject } from '@/core/network/json';
import { JsonFormatError } from '@/data/models/json-fields';
import { StationModel } from '@/data/models/station-model';

/** The reply's "stations" list, converted all or nothing. */
function stationsOf(reply: JsonObject): StationModel[] {
  const list = reply['stations'];
  // Also catches a missing member, as undefined is not an array; an empty list passes and gives an
  // empty result.
  if (!Array.isArray(list)) throw new JsonFormatError('stations reply: "stations" must be a list');
  // A throw inside map discards the stations already converted: with a good first and a bad second
  // element, the caller gets the error and no list.
  return list.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError('stations reply: every station must be an object');
    return StationModel.fromJson(item);
  });
}

/** Client of the station and favourite endpoints. */
export class StationService {
  private static shared: StationService | undefined;

  static get instance(): StationService {
    return (StationService.shared ??= new StationService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  async fetchStations(): Promise<StationModel[]> {
    return stationsOf(await this.api.get('/stations'));
  }

  /** The signed-in user's favourite stations. */
  async fetchFavorites(): Promise<StationModel[]> {
    return stationsOf(await this.api.get('/favorites'));
  }

  async addFavorite(stationId: number, idempotencyKey?: string): Promise<void> {
    await this.api.post('/favorites', { station_id: stationId }, keyHeader(idempotencyKey));
  }

  async removeFavorite(stationId: number, idempotencyKey?: string): Promise<void> {
    await this.api.delete(`/favorites/${stationId}`, keyHeader(idempotencyKey));
  }
}
