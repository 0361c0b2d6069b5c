/*
 * Answers a station's price chart request without writing anything: it takes the station's current
 * prices, reads each fuel's recorded points on either side of the window's start, and leaves
 * merging them to `historySeries`.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import { PriceHistoryRepository } from '../repositories/price-history-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { CONFIRMED_FUELS, type ConfirmedFuel } from './price-confirmation-service.js';
import { HISTORY_DAYS, historySeries } from './price-history.js';

const DAY_MS = 86_400_000;

export class PriceHistoryService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The station's shown Super and Gasoil prices over the last HISTORY_DAYS days. */
  async ofStation(stationId: number) {
    const station = await new StationRepository(this.db).pricesOf(stationId);
    if (!station) throw new HttpError(404, messages.stationNotFound);
    // The clock is read once, so both fuels and the returned bounds share one window.
    const until = this.now();
    const since = new Date(until.getTime() - HISTORY_DAYS * DAY_MS).toISOString();
    const history = new PriceHistoryRepository(this.db);
    // A price set 100 days ago and changed 10 days ago needs `lastBefore`, or its line would start
    // only at the change. The station's current price counts only when no earlier point exists and
    // the window has nothing to plot.
    const series = async (fuel: ConfirmedFuel) =>
      historySeries(
        await history.lastBefore(stationId, fuel, since),
        await history.from(stationId, fuel, since),
        { price: station[CONFIRMED_FUELS[fuel].price], updatedAt: station[CONFIRMED_FUELS[fuel].age] },
        since,
      );
    return {
      station_id: stationId,
      since,
      until: until.toISOString(),
      super: await series('super'),
      gasoil: await series('gasoil'),
    };
  }
}
