import { ApiClient } from '@/core/network/api-client';
import { JsonFormatError } from '@/data/models/json-fields';

function countOf(reply: Record<string, unknown>): number {
  const visits = reply['visits'];
  if (typeof visits !== 'number' || !Number.isInteger(visits) || visits < 0)
    throw new JsonFormatError('visits reply: "visits" must be a whole number');
  return visits;
}

/** Client of the visit endpoints: the distinct stations the driver paid at or set out for. */
export class VisitService {
  private static shared: VisitService | undefined;

  static get instance(): VisitService {
    return (VisitService.shared ??= new VisitService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  /** Tells the server that guidance to the station has started; the same station twice counts once. */
  async recordNavigation(stationId: number): Promise<number> {
    return countOf(await this.api.put(`/stations/${stationId}/visit`, {}));
  }

  async fetchCount(): Promise<number> {
    return countOf(await this.api.get('/user/visits'));
  }
}
