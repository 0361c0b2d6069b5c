import type { Kysely, Migration } from 'kysely';
import { columnTypes } from './column-types.js';

export const paymentsSchema: Migration = {
  async up(db: Kysely<unknown>) {
    const { identity, timestamp } = columnTypes(db);
    await db.schema
      .createTable('payments')
      .addColumn('id', 'integer', identity)
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      // A payment outlives its station: the record stays, without a station.
      .addColumn('station_id', 'integer', (col) => col.references('stations.id').onDelete('set null'))
      .addColumn('amount', 'integer', (col) => col.notNull())
      .addColumn('fuel_type', 'varchar(50)', (col) => col.notNull())
      .addColumn('method', 'varchar(20)', (col) => col.notNull())
      // Null for payments recorded without a key (seeded ones); NULLs never collide in the unique index.
      .addColumn('idempotency_key', 'varchar(100)')
      .addColumn('created_at', timestamp, (col) => col.notNull())
      .addUniqueConstraint('payments_user_idempotency_key_unique', ['user_id', 'idempotency_key'])
      .execute();
    await db.schema
      .createIndex('payments_user_created_at')
      .on('payments')
      .columns(['user_id', 'created_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('payments').execute();
  },
};
