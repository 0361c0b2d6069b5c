/*
 * Gives sessions an expiry and adds a table of failed sign-ins. The new column starts out null, so
 * up() reads the existing tokens and fills in a date for each, one update per row, before indexing
 * it. Failures are keyed by e-mail text without a foreign key, so an address with no account can
 * be recorded too.
 */
import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

// Sessions that existed before expiry was introduced get this long from the day they were opened.
const EXISTING_SESSION_DAYS = 30;
const DAY_MS = 86_400_000;

interface TokenDates {
  id: number;
  created_at: string;
}

export const accountSecurity: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    await db.schema.alterTable('tokens').addColumn('expires_at', timestamp).execute();
    const untyped = db as Kysely<{ tokens: TokenDates & { expires_at: string | null } }>;
    const tokens = await untyped.selectFrom('tokens').select(['id', 'created_at']).execute();
    for (const { id, created_at } of tokens) {
      const opened = Date.parse(created_at);
      // A token opened 2024-08-05T10:15Z expires 2024-09-04T10:15Z. An unreadable created_at
      // counts as 0 and gives 1970-01-31, long expired; left as NaN, it would make toISOString()
      // throw.
      const expires = new Date((Number.isNaN(opened) ? 0 : opened) + EXISTING_SESSION_DAYS * DAY_MS);
      await untyped
        .updateTable('tokens')
        .set({ expires_at: expires.toISOString() })
        .where('id', '=', id)
        .execute();
    }
    await db.schema.createIndex('tokens_expires_at').on('tokens').column('expires_at').execute();

    // Failed password sign-ins per account, counted across every server instance.
    await db.schema
      .createTable('sign_in_failures')
      .addColumn('id', 'integer', identity)
      .addColumn('email', 'varchar(254)', (col) => col.notNull())
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .execute();
    await db.schema
      .createIndex('sign_in_failures_email_created_at')
      .on('sign_in_failures')
      .columns(['email', 'created_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('sign_in_failures').execute();
    // The index goes before its column, since SQLite refuses to drop a column that is still
    // indexed.
    await db.schema.dropIndex('tokens_expires_at').execute();
    await db.schema.alterTable('tokens').dropColumn('expires_at').execute();
  },
};
