import type { Kysely } from 'kysely';
import type { Database, NewStation, StationRow } from '../db/tables.js';
import { latestOf } from '../services/station-json.js';

export interface StationRecord {
  row: StationRow;
  services: string[];
}

export class StationRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findAll(): Promise<StationRecord[]> {
    const rows = await this.db.selectFrom('stations').selectAll().orderBy('id').execute();
    return this.withServices(rows);
  }

  /** The user's favourites, the most recently added first. */
  async findFavoritesOf(userId: number): Promise<StationRecord[]> {
    const rows = await this.db
      .selectFrom('favorites')
      .innerJoin('stations', 'stations.id', 'favorites.station_id')
      .selectAll('stations')
      .where('favorites.user_id', '=', userId)
      .orderBy('favorites.id', 'desc')
      .execute();
    return this.withServices(rows);
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom('stations').select('id').where('id', '=', id).executeTakeFirst();
    return row !== undefined;
  }

  /** The prices a station shows, each with its age, and where it is; undefined for an unknown station. */
  pricesOf(id: number) {
    return this.db
      .selectFrom('stations')
      .select(['id', 'lat', 'lng', 'price_super', 'price_diesel'])
      .select(['super_updated_at', 'gasoil_updated_at', 'super_plus_updated_at'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** Sets prices and their ages; the station's own age becomes the latest of the three. */
  async updatePrices(
    id: number,
    prices: Pick<
      StationRow,
      'price_super' | 'price_diesel' | 'super_updated_at' | 'gasoil_updated_at' | 'super_plus_updated_at'
    >,
  ): Promise<void> {
    const latest = latestOf([
      prices.super_updated_at,
      prices.gasoil_updated_at,
      prices.super_plus_updated_at,
    ]);
    await this.db
      .updateTable('stations')
      .set({ ...prices, prices_updated_at: latest })
      .where('id', '=', id)
      .execute();
  }

  /** Shown prices of the fuel stations (EV-only ones aside) within a box around a point, but one. */
  pricesAround(centre: { lat: number; lng: number }, halfSideDegrees: number, exceptId: number) {
    return this.db
      .selectFrom('stations')
      .select(['price_super', 'price_diesel'])
      .where('id', '<>', exceptId)
      .where('type', '<>', 'ev')
      .where('lat', '>=', centre.lat - halfSideDegrees)
      .where('lat', '<=', centre.lat + halfSideDegrees)
      .where('lng', '>=', centre.lng - halfSideDegrees)
      .where('lng', '<=', centre.lng + halfSideDegrees)
      .execute();
  }

  async updateReviewFigures(id: number, rating: number, reviewCount: number): Promise<void> {
    await this.db
      .updateTable('stations')
      .set({ rating, review_count: reviewCount })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Adds a station with its services; callers wanting several at once wrap them in a transaction.
   * A fuel whose age is not given takes the station's.
   */
  async insert(station: NewStation, services: string[]): Promise<number> {
    const age = station.prices_updated_at ?? null;
    const { id } = await this.db
      .insertInto('stations')
      .values({
        super_updated_at: age,
        gasoil_updated_at: age,
        super_plus_updated_at: station.price_super_plus === null ? null : age,
        ...station,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (services.length > 0) {
      await this.db
        .insertInto('station_services')
        .values(services.map((name, index) => ({ station_id: id, sort_order: index, name })))
        .execute();
    }
    return id;
  }

  private async withServices(rows: StationRow[]): Promise<StationRecord[]> {
    if (rows.length === 0) return [];
    const services = await this.db
      .selectFrom('station_services')
      .select(['station_id', 'name'])
      .where(
        'station_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('station_id')
      .orderBy('sort_order')
      .execute();
    const byStation = new Map<number, string[]>();
    for (const { station_id, name } of services) {
      const list = byStation.get(station_id) ?? [];
      list.push(name);
      byStation.set(station_id, list);
    }
    return rows.map((row) => ({ row, services: byStation.get(row.id) ?? [] }));
  }
}
