/*
 * Creates the table of dated prices per station and fuel with its lookup index, and drops it on
 * the way down.
 */
import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

/** Every price a station came to show, per fuel and from when, for the price history chart. */
export const priceHistory: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    await db.schema
      .createTable('station_price_history')
      .addColumn('id', 'integer', identity)
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('fuel', 'varchar(10)', (col) => col.notNull())
      .addColumn('price', 'integer', (col) => col.notNull())
      .addColumn('shown_at', timestamp, (col) => col.notNull())
      .execute();
    // With station and fuel fixed, the index is already in shown_at order, so a date range is one
    // contiguous stretch.
    await db.schema
      .createIndex('station_price_history_station_fuel_at')
      .on('station_price_history')
      .columns(['station_id', 'fuel', 'shown_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // The index goes with its table, so it needs no drop of its own.
    await db.schema.dropTable('station_price_history').execute();
  },
};
