import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

export const priceConfirmations: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    // One row per pump price a driver entered; "waiting" until its hour is judged.
    await db.schema
      .createTable('price_confirmations')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('fuel', 'varchar(10)', (col) => col.notNull())
      .addColumn('price', 'integer', (col) => col.notNull())
      .addColumn('waiting', 'boolean', (col) => col.notNull())
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .execute();
    // The entries of one station and fuel over an hour.
    await db.schema
      .createIndex('price_confirmations_station_fuel_created')
      .on('price_confirmations')
      .columns(['station_id', 'fuel', 'created_at'])
      .execute();
    // A driver's last entry for one station and fuel (one an hour).
    await db.schema
      .createIndex('price_confirmations_user_station_fuel_created')
      .on('price_confirmations')
      .columns(['user_id', 'station_id', 'fuel', 'created_at'])
      .execute();
    // Entries whose hour has ended and is still to be judged.
    await db.schema
      .createIndex('price_confirmations_waiting_created')
      .on('price_confirmations')
      .columns(['waiting', 'created_at'])
      .execute();
    // The month's entries for the leaderboard.
    await db.schema
      .createIndex('price_confirmations_created')
      .on('price_confirmations')
      .column('created_at')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('price_confirmations').execute();
  },
};
