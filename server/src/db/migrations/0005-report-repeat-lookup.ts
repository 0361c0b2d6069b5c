import type { Kysely, Migration } from 'kysely';

// A repeated report (same author, station and type in a short window) is found through this index.
export const reportRepeatLookup: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('community_reports_user_station_type_created')
      .on('community_reports')
      .columns(['user_id', 'station_id', 'type', 'created_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('community_reports_user_station_type_created').execute();
  },
};
