import type { Kysely } from 'kysely';
import { serializeOn } from '../db/database.js';
import type { Database } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import { OfficialPriceRepository } from '../repositories/official-price-repository.js';
import {
  PriceConfirmationRepository,
  type ConfirmationRecord,
} from '../repositories/price-confirmation-repository.js';
import { PriceHistoryRepository } from '../repositories/price-history-repository.js';
import { StandingRepository } from '../repositories/standing-repository.js';
import { StationRepository } from '../repositories/station-repository.js';
import { metresBetween, type Position } from './geo-distance.js';
import { monthOf } from './official-price-service.js';
import {
  afterEntry,
  afterHour,
  CONFIRMATION_HOUR_MS,
  type PriceEntry,
  type PriceReferences,
  type ShownPrice,
} from './shown-price-rule.js';
import { latestOf } from './station-json.js';
import { weightOf } from './user-standing.js';

/** The fuels drivers can enter: the station column each one shows in, its age, its official maximum. */
export const CONFIRMED_FUELS = {
  super: { price: 'price_super', age: 'super_updated_at', maximum: 'price_super' },
  gasoil: { price: 'price_diesel', age: 'gasoil_updated_at', maximum: 'price_diesel' },
} as const;
export type ConfirmedFuel = keyof typeof CONFIRMED_FUELS;

/** Pump prices believed, in whole francs CFA per litre. */
export const MIN_CONFIRMED_PRICE = 300;
export const MAX_CONFIRMED_PRICE = 2000;

/** How near the station the driver must be to enter its price. */
export const MAX_DISTANCE_TO_STATION_M = 500;
/** Faster than anyone drives across Abidjan: entries at two stations further apart are refused. */
export const MAX_SPEED_M_PER_S = 120_000 / 3_600;
/** The stations whose prices a price is compared with: within about 3 km. */
const NEIGHBOURHOOD_DEGREES = 0.027;

type StationPrices = NonNullable<Awaited<ReturnType<StationRepository['pricesOf']>>>;

function isConfirmedFuel(fuel: string): fuel is ConfirmedFuel {
  return Object.hasOwn(CONFIRMED_FUELS, fuel);
}

function shownOf(station: StationPrices, fuel: ConfirmedFuel): ShownPrice {
  const { price, age } = CONFIRMED_FUELS[fuel];
  return { price: station[price], updatedAt: station[age] };
}

function withShown(station: StationPrices, fuel: ConfirmedFuel, shown: ShownPrice): StationPrices {
  const { price, age } = CONFIRMED_FUELS[fuel];
  return { ...station, [price]: shown.price, [age]: shown.updatedAt };
}

function pricesOnly(station: StationPrices) {
  const { price_super, price_diesel, super_updated_at, gasoil_updated_at, super_plus_updated_at } = station;
  return { price_super, price_diesel, super_updated_at, gasoil_updated_at, super_plus_updated_at };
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

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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
   * The driver must stand near the station, and cannot have entered a price at a station further
   * than they could have driven since. The same driver, station, fuel and price again within the
   * hour is the entry already made (a double tap or a retry), not a second one; another price within
   * the hour is refused.
   */
  async confirm(userId: number, stationId: number, fuel: ConfirmedFuel, price: number, position: Position) {
    const { reply, changed } = await this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, `station-prices:${stationId}`);
      const stations = new StationRepository(trx);
      const before = await stations.pricesOf(stationId);
      if (!before) throw new HttpError(404, messages.stationNotFound);
      const distance = Math.round(metresBetween(position, before));
      if (distance > MAX_DISTANCE_TO_STATION_M)
        throw new HttpError(422, messages.tooFarFromStation(distance));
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
        await this.requireReachable(trx, userId, station, now);
        const values = { user_id: userId, station_id: stationId, fuel, price, created_at: now };
        const id = await repository.insert({ ...values, waiting: true });
        record = { id, ...values };
        const open = await this.entriesOf(trx, await repository.between(stationId, fuel, hourAgo, now));
        const entry = open.find((other) => other.id === id);
        if (!entry) throw new Error('price entry vanished inside its transaction');
        const references = await this.referencesOf(trx, station, fuel, now);
        const verdict = afterEntry(shownOf(station, fuel), open, entry, references);
        station = withShown(station, fuel, verdict.shown);
        if (!verdict.waits) await repository.settle(id);
        await repository.credit(verdict.credited);
      }
      const changed = JSON.stringify(station) !== JSON.stringify(before);
      if (changed) await storePrices(trx, before, station);
      return { reply: this.replyOf(record, station, fuel, earlier !== undefined), changed };
    });
    if (changed) this.stationsChanged();
    return reply;
  }

  /**
   * Judges every entry whose hour has ended, so a price left alone for its hour shows without anyone
   * writing; the server runs it every few seconds.
   */
  async settleDue(): Promise<void> {
    const now = this.now().toISOString();
    const due = await new PriceConfirmationRepository(this.db).waitingUpTo(
      isoBefore(now, CONFIRMATION_HOUR_MS),
    );
    for (const stationId of new Set(due.map((entry) => entry.station_id))) {
      const changed = await this.db.transaction().execute(async (trx) => {
        await serializeOn(trx, `station-prices:${stationId}`);
        const before = await new StationRepository(trx).pricesOf(stationId);
        if (!before) return false;
        const after = await this.settleStation(trx, before, now);
        const stationChanged = JSON.stringify(after) !== JSON.stringify(before);
        if (stationChanged) await storePrices(trx, before, after);
        return stationChanged;
      });
      if (changed) this.stationsChanged();
    }
  }

  /** Refuses an entry at a station the driver could not have reached since their last entry elsewhere. */
  private async requireReachable(trx: Kysely<Database>, userId: number, station: StationPrices, now: string) {
    const last = await new PriceConfirmationRepository(trx).latestAnywhereOf(userId, now);
    if (!last || last.station_id === station.id) return;
    const there = await new StationRepository(trx).pricesOf(last.station_id);
    if (!there) return;
    // Both entries may have been made up to the allowed distance from their stations.
    const drive = metresBetween(there, station) - 2 * MAX_DISTANCE_TO_STATION_M;
    const seconds = (Date.parse(now) - Date.parse(last.created_at)) / 1000;
    if (drive > seconds * MAX_SPEED_M_PER_S) throw new HttpError(422, messages.tooFarApart);
  }

  /** Entries as the rule reads them, each weighed by its driver's standing when it was made. */
  private async entriesOf(trx: Kysely<Database>, records: ConfirmationRecord[]): Promise<PriceEntry[]> {
    const standings = await new StandingRepository(trx).standingsOf(records.map((record) => record.user_id));
    return records.map((record) => ({
      id: record.id,
      userId: record.user_id,
      price: record.price,
      at: record.created_at,
      weight: weightOf(standings.get(record.user_id), record.created_at),
    }));
  }

  /** The stations around and this month's official maximum, as known at `now`. */
  private async referencesOf(
    trx: Kysely<Database>,
    station: StationPrices,
    fuel: ConfirmedFuel,
    now: string,
  ): Promise<PriceReferences> {
    const { price, maximum } = CONFIRMED_FUELS[fuel];
    const around = await new StationRepository(trx).pricesAround(station, NEIGHBOURHOOD_DEGREES, station.id);
    const month = monthOf(new Date(now));
    const official = await new OfficialPriceRepository(trx).latestUpTo(month);
    return {
      neighbours: median(around.map((other) => other[price]).filter((value) => value > 0)),
      maximum: official?.month === month ? official[maximum] : null,
    };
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
      const around = await this.entriesOf(
        trx,
        await repository.between(
          station.id,
          record.fuel,
          isoBefore(record.created_at, CONFIRMATION_HOUR_MS),
          end,
        ),
      );
      const entry = around.find((other) => other.id === record.id);
      if (!entry) continue;
      const references = await this.referencesOf(trx, result, record.fuel, end);
      const verdict = afterHour(shownOf(result, record.fuel), entry, around, references);
      result = withShown(result, record.fuel, verdict.shown);
      await repository.credit(verdict.credited);
    }
    return result;
  }

  private replyOf(
    record: ConfirmationRecord,
    station: StationPrices,
    fuel: ConfirmedFuel,
    repeated: boolean,
  ) {
    const shown = station[CONFIRMED_FUELS[fuel].price] === record.price;
    return {
      created: !repeated,
      body: {
        confirmation: {
          id: record.id,
          fuel,
          price: record.price,
          // "shown": the station shows this price now; "waiting": not yet (see the shown-price rule).
          status: shown ? 'shown' : 'waiting',
          created_at: record.created_at,
        },
        station: {
          id: station.id,
          price_super: station.price_super,
          price_diesel: station.price_diesel,
          super_updated_at: station.super_updated_at,
          gasoil_updated_at: station.gasoil_updated_at,
          super_plus_updated_at: station.super_plus_updated_at,
          prices_updated_at: latestOf([
            station.super_updated_at,
            station.gasoil_updated_at,
            station.super_plus_updated_at,
          ]),
        },
        message: shown ? messages.priceConfirmed : messages.priceWaiting,
      },
    };
  }
}
