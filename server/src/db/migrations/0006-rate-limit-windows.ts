import type { Kysely, Migration } from 'kysely';

/** Sign-in attempts per client and route, in the database so that every server instance counts them. */
export const rateLimitWindows: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_limit_windows')
      .addColumn('key', 'varchar(300)', (col) => col.primaryKey())
      // Milliseconds since 1970: compared with the same clock reading on every instance.
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('hits', 'integer', (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('rate_limit_windows_start')
      .on('rate_limit_windows')
      .column('window_start')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('rate_limit_windows').execute();
  },
};
