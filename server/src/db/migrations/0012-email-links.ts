/*
 * Adds a verification time to users and a table of expiring links tied to a user, and removes both
 * on the way down.
 */
import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

/** Verified addresses, and the one-time links (verification, password reset) sent by e-mail. */
export const emailLinks: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    // Nullable with no default, so accounts that exist when this runs start without a verification
    // time.
    await db.schema.alterTable('users').addColumn('email_verified_at', timestamp).execute();
    // The unique token_hash lets a lookup match one row at most. The writer must supply
    // expires_at, while used_at may stay null.
    await db.schema
      .createTable('account_links')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('purpose', 'varchar(20)', (col) => col.notNull())
      .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
      .addColumn('email', 'varchar(254)', (col) => col.notNull())
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addColumn('expires_at', timestamp, (col) => col.notNull())
      .addColumn('used_at', timestamp)
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('account_links').execute();
    await db.schema.alterTable('users').dropColumn('email_verified_at').execute();
  },
};
