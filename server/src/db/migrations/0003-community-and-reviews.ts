/*
 * Adds reviews, community reports and votes on those reports, building on the users and stations
 * tables. A vote hangs on a report and a report on a station, so deleting a station cascades
 * through both levels. Reviews are limited to one per user and station, while reports carry no
 * such limit and may repeat.
 */
import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

export const communityAndReviews: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    await db.schema
      .createTable('reviews')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('rating', 'integer', (col) => col.notNull())
      .addColumn('comment', 'varchar(1000)')
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addUniqueConstraint('reviews_user_station_unique', ['user_id', 'station_id'])
      .execute();
    // Serves one station's reviews in date order; the unique pair starts with user_id and cannot
    // narrow by station alone.
    await db.schema
      .createIndex('reviews_station_created')
      .on('reviews')
      .columns(['station_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('community_reports')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('type', 'varchar(20)', (col) => col.notNull())
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .execute();
    // Finds reports by date across all stations, which the next index cannot do because it leads
    // with station_id.
    await db.schema
      .createIndex('community_reports_created')
      .on('community_reports')
      .column('created_at')
      .execute();
    await db.schema
      .createIndex('community_reports_station_created')
      .on('community_reports')
      .columns(['station_id', 'created_at'])
      .execute();

    // The pair as primary key allows one vote per user and report, and its leading report_id also
    // serves counting a report's votes.
    await db.schema
      .createTable('report_votes')
      .addColumn('report_id', 'integer', (col) =>
        col.notNull().references('community_reports.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addPrimaryKeyConstraint('report_votes_pk', ['report_id', 'user_id'])
      .execute();
    await db.schema.createIndex('report_votes_created').on('report_votes').column('created_at').execute();
  },

  async down(db: Kysely<unknown>) {
    // Votes must go before the reports they reference; reviews have no dependents here.
    for (const table of ['report_votes', 'community_reports', 'reviews']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
