/*
 * Creates the table of drivers' votes that a community report is outdated, and drops it on the way
 * down.
 */
import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

// "Plus d'actualité" votes: at most one per driver and report, withdrawn by deleting the row.
export const reportExpiry: Migration = {
  async up(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    // The composite key refuses a second row for the same pair, so a writer must expect a conflict
    // on a repeated vote. Deleting the report or the user deletes the votes too.
    await db.schema
      .createTable('report_outdated_votes')
      .addColumn('report_id', 'integer', (col) =>
        col.notNull().references('community_reports.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addPrimaryKeyConstraint('report_outdated_votes_pk', ['report_id', 'user_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('report_outdated_votes').execute();
  },
};
