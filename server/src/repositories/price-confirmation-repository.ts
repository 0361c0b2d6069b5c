import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export interface ConfirmationRecord {
  id: number;
  user_id: number;
  station_id: number;
  fuel: string;
  price: number;
  created_at: string;
}

const COLUMNS = ['id', 'user_id', 'station_id', 'fuel', 'price', 'created_at'] as const;

export class PriceConfirmationRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The user's newest entry for this station and fuel made after `since`. */
  latestOf(userId: number, stationId: number, fuel: string, since: string) {
    return this.db
      .selectFrom('price_confirmations')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('station_id', '=', stationId)
      .where('fuel', '=', fuel)
      .where('created_at', '>', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Entries of one station and fuel made after `from` and up to `to`, oldest first. */
  between(stationId: number, fuel: string, from: string, to: string): Promise<ConfirmationRecord[]> {
    return this.db
      .selectFrom('price_confirmations')
      .select(COLUMNS)
      .where('station_id', '=', stationId)
      .where('fuel', '=', fuel)
      .where('created_at', '>', from)
      .where('created_at', '<=', to)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  /** Waiting entries made up to `until` (their hour has ended), of one station or of all, oldest first. */
  waitingUpTo(until: string, stationId?: number): Promise<ConfirmationRecord[]> {
    let query = this.db
      .selectFrom('price_confirmations')
      .select(COLUMNS)
      .where('waiting', '=', 1)
      .where('created_at', '<=', until);
    if (stationId !== undefined) query = query.where('station_id', '=', stationId);
    return query.orderBy('created_at').orderBy('id').execute();
  }

  /** The user's newest entry at any station, up to `until`. */
  latestAnywhereOf(userId: number, until: string) {
    return this.db
      .selectFrom('price_confirmations')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .where('created_at', '<=', until)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async insert(entry: Omit<ConfirmationRecord, 'id'> & { waiting: boolean }): Promise<number> {
    const { id } = await this.db
      .insertInto('price_confirmations')
      .values({ ...entry, waiting: entry.waiting ? 1 : 0, credited: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** Marks entries as having earned their authors points. */
  async credit(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable('price_confirmations')
      .set({ credited: 1 })
      .where('id', 'in', [...ids])
      .execute();
  }

  async settle(id: number): Promise<void> {
    await this.db.updateTable('price_confirmations').set({ waiting: 0 }).where('id', '=', id).execute();
  }
}
