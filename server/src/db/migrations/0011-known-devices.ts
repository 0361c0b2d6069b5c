import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

/** Failed sign-ins counted per account and client, and the devices an account signed in from. */
export const knownDevices: Migration = {
  async up(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    // Who failed: "address:…" or "device:…"; rows from before count as one unknown client.
    await db.schema
      .alterTable('sign_in_failures')
      .addColumn('client', 'varchar(100)', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('sign_in_failures_email_client')
      .on('sign_in_failures')
      .columns(['email', 'client', 'created_at'])
      .execute();

    await db.schema
      .createTable('known_devices')
      .addColumn('token_hash', 'varchar(64)', (col) => col.notNull())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addPrimaryKeyConstraint('known_devices_pk', ['token_hash', 'user_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('known_devices').execute();
    await db.schema.dropIndex('sign_in_failures_email_client').execute();
    await db.schema.alterTable('sign_in_failures').dropColumn('client').execute();
  },
};
