import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

// The reply to each write sent with an Idempotency-Key, so that a replay gets it back instead of
// writing again. A row without a status is a write still running.
export const idempotentReplies: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    await db.schema
      .createTable('idempotent_replies')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('idempotency_key', 'varchar(100)', (col) => col.notNull())
      // SHA-256 of the method, address and body: one key never stands for two different writes.
      .addColumn('request_hash', 'varchar(64)', (col) => col.notNull())
      .addColumn('status_code', 'integer')
      .addColumn('content_type', 'varchar(100)')
      .addColumn('body', 'text')
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addUniqueConstraint('idempotent_replies_user_key_unique', ['user_id', 'idempotency_key'])
      .execute();
    await db.schema
      .createIndex('idempotent_replies_created_at')
      .on('idempotent_replies')
      .column('created_at')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('idempotent_replies').execute();
  },
};
