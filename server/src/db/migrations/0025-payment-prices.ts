import type { Kysely, Migration } from 'kysely';

/** The pump price a payment was made at, so that drivers can see the litres they bought. */
export const paymentPrices: Migration = {
  async up(db: Kysely<unknown>) {
    // Null for payments from before, at no station, or for charging (no litres).
    await db.schema.alterTable('payments').addColumn('price_per_litre', 'integer').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('payments').dropColumn('price_per_litre').execute();
  },
};
