/*
 * Keeps one row of official prices per month, read by the latest month that applies and written by
 * replacement.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, OfficialPricesTable } from '../db/tables.js';

export type OfficialPriceRow = Selectable<OfficialPricesTable>;

export class OfficialPriceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The latest month recorded up to the given one ("YYYY-MM"), if any. */
  async latestUpTo(month: string): Promise<OfficialPriceRow | undefined> {
    // "YYYY-MM" text sorts in calendar order: with 2024-03 and 2024-05 stored, asking for 2024-04
    // gives 2024-03.
    return this.db
      .selectFrom('official_prices')
      .selectAll()
      .where('month', '<=', month)
      .orderBy('month', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /** Records a month, replacing what was recorded for it before. */
  async put(row: OfficialPriceRow): Promise<void> {
    // Relies on `month` being unique. A column missing from the update list would keep its old
    // value when a month is recorded again.
    await this.db
      .insertInto('official_prices')
      .values(row)
      .onConflict((conflict) =>
        conflict.column('month').doUpdateSet({
          price_super: row.price_super,
          price_diesel: row.price_diesel,
          decree_reference: row.decree_reference,
          recorded_at: row.recorded_at,
        }),
      )
      .execute();
  }

  /**
   * Fetches at most one row, so the cost does not grow with the table.
   */
  async isEmpty(): Promise<boolean> {
    const row = await this.db.selectFrom('official_prices').select('month').limit(1).executeTakeFirst();
    return row === undefined;
  }
}
