import { ApiClient } from '@/core/network/api-client';
import {
  officialMonthsFromJson,
  stationPriceHistoryFromJson,
  type OfficialMonth,
  type StationPriceHistory,
} from '@/data/models/price-history-model';

/** Client of the price history endpoints. */
export class PriceHistoryService {
  private static shared: PriceHistoryService | undefined;

  static get instance(): PriceHistoryService {
    return (PriceHistoryService.shared ??= new PriceHistoryService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  /** The station's shown Super and Gasoil prices over the last 90 days. */
  async fetchStationHistory(stationId: number): Promise<StationPriceHistory> {
    return stationPriceHistoryFromJson(await this.api.get(`/stations/${stationId}/prices/history`));
  }

  /** The official maxima of each month those 90 days cover. */
  async fetchOfficialHistory(): Promise<OfficialMonth[]> {
    return officialMonthsFromJson(await this.api.get('/prices/official/history'));
  }
}
