import { sql, type Kysely, type Migration } from 'kysely';
import { columnTypes } from './column-types.js';

const FUEL_AGES = ['super_updated_at', 'gasoil_updated_at', 'super_plus_updated_at'] as const;

/**
 * Each fuel's price keeps its own age (prices_updated_at stays, as the latest of them); a pump price
 * entry records whether it earned its author points.
 */
export const crowdRules: Migration = {
  async up(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    for (const column of FUEL_AGES) {
      await db.schema.alterTable('stations').addColumn(column, timestamp).execute();
    }
    await sql`update stations set super_updated_at = prices_updated_at, gasoil_updated_at = prices_updated_at,
      super_plus_updated_at = case when price_super_plus is null then null else prices_updated_at end`.execute(
      db,
    );
    await db.schema
      .alterTable('price_confirmations')
      .addColumn('credited', 'boolean', (col) => col.notNull().defaultTo(sql`false`))
      .execute();
    // A driver's latest entry anywhere: how far they could have driven since.
    await db.schema
      .createIndex('price_confirmations_user_created')
      .on('price_confirmations')
      .columns(['user_id', 'created_at'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    const { timestamp } = columnTypes(db);
    await db.schema.dropIndex('price_confirmations_user_created').execute();
    await db.schema.alterTable('price_confirmations').dropColumn('credited').execute();
    await db.schema.alterTable('stations').addColumn('prices_updated_at', timestamp).execute();
    await sql`update stations set prices_updated_at = coalesce(super_updated_at, gasoil_updated_at)`.execute(
      db,
    );
    for (const column of FUEL_AGES) await db.schema.alterTable('stations').dropColumn(column).execute();
  },
};
