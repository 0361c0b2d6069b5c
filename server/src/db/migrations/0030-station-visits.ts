import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

/** The stations each driver has set out for from the app (payments count as visits by themselves). */
export const stationVisits: Migration = {
  async up(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    await db.schema
      .createTable('station_visits')
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addPrimaryKeyConstraint('station_visits_pk', ['user_id', 'station_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('station_visits').execute();
  },
};
