/*
 * Lays down the base schema: accounts with their sessions, and stations with their services and
 * the users' favorites. Tables are created parents first, so each foreign key points to a table
 * that already exists. Deleting a user or a station takes its dependent rows along by cascade,
 * which on SQLite works because the connection turns foreign_keys on.
 */
import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

export const initialSchema: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    // password_hash and google_subject may both be null, so a row can hold either, both or
    // neither. Many rows can lack a google_subject, because nulls do not collide under a unique
    // constraint.
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', identity)
      .addColumn('name', 'varchar(100)', (col) => col.notNull())
      .addColumn('email', 'varchar(254)', (col) => col.notNull().unique())
      .addColumn('password_hash', 'varchar(255)')
      .addColumn('google_subject', 'varchar(255)', (col) => col.unique())
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .execute();

    // token_hash has room for exactly the 64 hex digits hashSessionToken returns: 32 bytes of
    // SHA-256, two digits each.
    await db.schema
      .createTable('tokens')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'char(64)', (col) => col.notNull().unique())
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addColumn('revoked_at', timestamp)
      .execute();

    await db.schema
      .createTable('stations')
      .addColumn('id', 'integer', identity)
      .addColumn('name', 'varchar(150)', (col) => col.notNull())
      .addColumn('address', 'varchar(255)', (col) => col.notNull())
      .addColumn('lat', 'double precision', (col) => col.notNull())
      .addColumn('lng', 'double precision', (col) => col.notNull())
      .addColumn('price_super', 'integer', (col) => col.notNull())
      .addColumn('price_super_plus', 'integer')
      .addColumn('price_diesel', 'integer', (col) => col.notNull())
      .addColumn('rating', 'double precision', (col) => col.notNull())
      .addColumn('review_count', 'integer', (col) => col.notNull())
      .addColumn('status', 'varchar(20)', (col) => col.notNull())
      .addColumn('has_ev', 'boolean', (col) => col.notNull())
      .addColumn('ev_slots', 'integer', (col) => col.notNull())
      .addColumn('ev_free', 'integer', (col) => col.notNull())
      .addColumn('image_url', 'varchar(500)', (col) => col.notNull())
      .addColumn('semantic_label', 'varchar(255)', (col) => col.notNull())
      .addColumn('type', 'varchar(20)', (col) => col.notNull())
      .addColumn('phone', 'varchar(30)')
      .addColumn('open_hours', 'varchar(50)')
      .execute();

    // Services are keyed by position: a station can use sort_order 0 once, though the same name
    // may stand at two positions.
    await db.schema
      .createTable('station_services')
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (col) => col.notNull())
      .addColumn('name', 'varchar(50)', (col) => col.notNull())
      .addPrimaryKeyConstraint('station_services_pk', ['station_id', 'sort_order'])
      .execute();

    // A second favorite for the same user and station fails on this pair, an error
    // isUniqueViolation recognises.
    await db.schema
      .createTable('favorites')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('station_id', 'integer', (col) =>
        col.notNull().references('stations.id').onDelete('cascade'),
      )
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addUniqueConstraint('favorites_user_station_unique', ['user_id', 'station_id'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    // Children go first: PostgreSQL refuses to drop a table that a foreign key still points to.
    for (const table of ['favorites', 'station_services', 'stations', 'tokens', 'users']) {
      await db.schema.dropTable(table).execute();
    }
  },
};
