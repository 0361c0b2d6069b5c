import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

export const officialPrices: Migration = {
  async up(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    // One row per month ("2025-11"); a fuel whose maximum is not known for that month stays null.
    await db.schema
      .createTable('official_prices')
      .addColumn('month', 'varchar(7)', (col) => col.primaryKey())
      .addColumn('price_super', 'integer')
      .addColumn('price_diesel', 'integer')
      .addColumn('decree_reference', 'varchar(200)')
      .addColumn('recorded_at', timestamp, (col) => col.notNull())
      .execute();
    // Null for the stations priced before this was tracked: their age is unknown.
    await db.schema.alterTable('stations').addColumn('prices_updated_at', timestamp).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('stations').dropColumn('prices_updated_at').execute();
    await db.schema.dropTable('official_prices').execute();
  },
};
