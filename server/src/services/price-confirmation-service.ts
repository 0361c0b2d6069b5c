import type { Kysely } from 'kysely';
import { serializeOn } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import {
  PriceConfirmationRepository,
  type ConfirmationRecord,
} from '../repositories/price-confirmation-repository.js';
import { PriceHistoryRepository } from '../repositories/price-history-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { afterEntry, afterHour, CONFIRMATION_HOUR_MS, type ShownPrice } from './shown-price-rule.js';

/** The fuels drivers can enter, and the station column each one shows in. */
export const CONFIRMED_FUELS = { super: 'price_super', gasoil: 'price_diesel' } as const;
export type ConfirmedFuel = keyof typeof CONFIRMED_FUELS;

/** Pump prices believed, in whole francs CFA per litre. */
export const MIN_CONFIRMED_PRICE = 300;
export const MAX_CONFIRMED_PRICE = 2000;

type StationPrices = NonNullable<Awaited<ReturnType<StationRepository['pricesOf']>>>;

function isConfirmedFuel(fuel: string): fuel is ConfirmedFuel {
  return Object.hasOwn(CONFIRMED_FUELS, fuel);
}

function shownOf(station: StationPrices, fuel: ConfirmedFuel): ShownPrice {
  return { price: station[CONFIRMED_FUELS[fuel]], updatedAt: station.prices_updated_at };
}

function withShown(station: StationPrices, fuel: ConfirmedFuel, shown: ShownPrice): StationPrices {
  return { ...station, [CONFIRMED_FUELS[fuel]]: shown.price, prices_updated_at: shown.updatedAt };
}

function pricesOnly({ price_super, price_diesel, prices_updated_at }: StationPrices) {
  return { price_super, price_diesel, prices_updated_at };
}

/**
 * Stores a station's new prices and adds each fuel's new shown price to its history; a fuel's first
 * entry also keeps the price it replaced, from when that one was set, so the history starts there.
 */
async function storePrices(trx: Kysely<Database>, before: StationPrices, after: StationPrices) {
  await new StationRepository(trx).updatePrices(after.id, pricesOnly(after));
  const history = new PriceHistoryRepository(trx);
  for (const fuel of Object.keys(CONFIRMED_FUELS) as ConfirmedFuel[]) {
    const [was, now] = [shownOf(before, fuel), shownOf(after, fuel)];
    if (was.price === now.price && was.updatedAt === now.updatedAt) continue;
    if (now.updatedAt === null) continue;
    const points = [{ price: now.price, shown_at: now.updatedAt }];
    if (was.updatedAt !== null && was.price > 0 && (await history.isEmpty(after.id, fuel))) {
      points.unshift({ price: was.price, shown_at: was.updatedAt });
    }
    await history.add(after.id, fuel, points);
  }
}

const toEntry = (record: ConfirmationRecord) => ({
  userId: record.user_id,
  price: record.price,
  at: record.created_at,
});

function isoBefore(at: string, ms: number): string {
  return new Date(Date.parse(at) - ms).toISOString();
}

function isoAfter(at: string, ms: number): string {
  return new Date(Date.parse(at) + ms).toISOString();
}

export class PriceConfirmationService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => Date = () => new Date(),
    /** Told once an entry has changed what a station shows, so cached station lists are dropped. */
    private readonly stationsChanged: () => void = () => {},
  ) {}

  /**
   * Records the driver's pump price and applies the shown-price rule, in one transaction per station.
   * The same driver, station, fuel and price again within the hour is the entry already made (a
   * double tap or a retry), not a second one; another price within the hour is refused.
   */
  async confirm(userId: number, stationId: number, fuel: ConfirmedFuel, price: number) {
    const { reply, changed } = await this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, `station-prices:${stationId}`);
      const stations = new StationRepository(trx);
      const before = await stations.pricesOf(stationId);
      if (!before) throw new HttpError(404, messages.stationNotFound);
      const now = this.now().toISOString();
      let station = await this.settleStation(trx, before, now);
      const repository = new PriceConfirmationRepository(trx);

      const hourAgo = isoBefore(now, CONFIRMATION_HOUR_MS);
      const earlier = await repository.latestOf(userId, stationId, fuel, hourAgo);
      if (earlier && earlier.price !== price) {
        const waitMs = Date.parse(earlier.created_at) + CONFIRMATION_HOUR_MS - Date.parse(now);
        const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
        const error = new HttpError(429, messages.priceAlreadyEntered(minutes));
        error.headers = { 'retry-after': String(minutes * 60) };
        throw error;
      }
      let record = earlier;
      if (!record) {
        const entry = { userId, price, at: now };
        const open = (await repository.between(stationId, fuel, hourAgo, now)).map(toEntry);
        const { shown, waits } = afterEntry(shownOf(station, fuel), open, entry);
        station = withShown(station, fuel, shown);
        const values = { user_id: userId, station_id: stationId, fuel, price, created_at: now };
        record = { id: await repository.insert({ ...values, waiting: waits }), ...values };
      }
      const changed = JSON.stringify(station) !== JSON.stringify(before);
      if (changed) await storePrices(trx, before, station);
      return { reply: this.replyOf(record, station, fuel, earlier !== undefined), changed };
    });
    if (changed) this.stationsChanged();
    return reply;
  }

  /**
   * Judges every entry whose hour has ended; run before the station list is read, so a price left
   * alone for its hour shows without anyone writing. True when a station's prices changed.
   */
  async settleDue(): Promise<boolean> {
    const now = this.now().toISOString();
    const due = await new PriceConfirmationRepository(this.db).waitingUpTo(
      isoBefore(now, CONFIRMATION_HOUR_MS),
    );
    let changed = false;
    for (const stationId of new Set(due.map((entry) => entry.station_id))) {
      const settled = await this.db.transaction().execute(async (trx) => {
        await serializeOn(trx, `station-prices:${stationId}`);
        const before = await new StationRepository(trx).pricesOf(stationId);
        if (!before) return false;
        const after = await this.settleStation(trx, before, now);
        const stationChanged = JSON.stringify(after) !== JSON.stringify(before);
        if (stationChanged) await storePrices(trx, before, after);
        return stationChanged;
      });
      changed ||= settled;
    }
    return changed;
  }

  /** The station's prices once its entries whose hour ended by `now` are judged (not yet stored). */
  private async settleStation(
    trx: Kysely<Database>,
    station: StationPrices,
    now: string,
  ): Promise<StationPrices> {
    const repository = new PriceConfirmationRepository(trx);
    const due = await repository.waitingUpTo(isoBefore(now, CONFIRMATION_HOUR_MS), station.id);
    let result = station;
    for (const record of due) {
      await repository.settle(record.id);
      if (!isConfirmedFuel(record.fuel)) continue;
      const end = isoAfter(record.created_at, CONFIRMATION_HOUR_MS);
      const during = await repository.between(station.id, record.fuel, record.created_at, end);
      result = withShown(
        result,
        record.fuel,
        afterHour(shownOf(result, record.fuel), toEntry(record), during.map(toEntry)),
      );
    }
    return result;
  }

  private replyOf(
    record: ConfirmationRecord,
    station: StationPrices,
    fuel: ConfirmedFuel,
    repeated: boolean,
  ) {
    const shown = station[CONFIRMED_FUELS[fuel]] === record.price;
    return {
      created: !repeated,
      body: {
        confirmation: {
          id: record.id,
          fuel,
          price: record.price,
          // "shown": the station shows this price now; "waiting": it will in an hour unless disputed.
          status: shown ? 'shown' : 'waiting',
          created_at: record.created_at,
        },
        station: {
          id: station.id,
          price_super: station.price_super,
          price_diesel: station.price_diesel,
          prices_updated_at: station.prices_updated_at,
        },
        message: shown ? messages.priceConfirmed : messages.priceWaiting,
      },
    };
  }
}
