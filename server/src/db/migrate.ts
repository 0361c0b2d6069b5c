import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from './database.js';
import { initialSchema } from './migrations/0001-initial-schema.js';
import { accountSecurity } from './migrations/0002-account-security.js';
import { communityAndReviews } from './migrations/0003-community-and-reviews.js';
import { paymentsSchema } from './migrations/0004-payments.js';
import { reportRepeatLookup } from './migrations/0005-report-repeat-lookup.js';
import { rateLimitWindows } from './migrations/0006-rate-limit-windows.js';
import { textLengths } from './migrations/0007-text-lengths.js';
import { officialPrices } from './migrations/0008-official-prices.js';
import { priceConfirmations } from './migrations/0009-price-confirmations.js';
import { reportExpiry } from './migrations/0010-report-expiry.js';
import { knownDevices } from './migrations/0011-known-devices.js';
import { emailLinks } from './migrations/0012-email-links.js';
import { idempotentReplies } from './migrations/0020-idempotent-replies.js';
import { openStreetMapStations } from './migrations/0024-openstreetmap-stations.js';
import { paymentPrices } from './migrations/0025-payment-prices.js';
import { priceHistory } from './migrations/0025-price-history.js';
import { stationVisits } from './migrations/0030-station-visits.js';
import { crowdRules } from './migrations/0012-crowd-rules.js';
import type { Database } from './tables.js';

// Listed in code rather than read from a folder, so they run the same under tsx and a bundler.
const migrations: Record<string, Migration> = {
  '0001-initial-schema': initialSchema,
  '0002-account-security': accountSecurity,
  '0003-community-and-reviews': communityAndReviews,
  '0004-payments': paymentsSchema,
  '0005-report-repeat-lookup': reportRepeatLookup,
  '0006-rate-limit-windows': rateLimitWindows,
  '0007-text-lengths': textLengths,
  '0008-official-prices': officialPrices,
  '0009-price-confirmations': priceConfirmations,
  '0010-report-expiry': reportExpiry,
  '0011-known-devices': knownDevices,
  '0012-email-links': emailLinks,
  '0020-idempotent-replies': idempotentReplies,
  '0024-openstreetmap-stations': openStreetMapStations,
  '0025-payment-prices': paymentPrices,
  '0025-price-history': priceHistory,
  '0030-station-visits': stationVisits,
  '0012-crowd-rules': crowdRules,
};

export const knownMigrations = Object.keys(migrations);

async function migratorFor(db: Kysely<Database>): Promise<Migrator> {
  // Numbers are handed out ahead of time, so a later number may be applied before an earlier one.
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    allowUnorderedMigrations: true,
    // Kysely looks for its own tables in every schema unless told which: name the session's own.
    ...(isPostgres(db) && { migrationTableSchema: await currentSchema(db) }),
  });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const { error } = await (await migratorFor(db)).migrateToLatest();
  if (error) throw error;
}

/** Names of the migrations this server knows that the database has not had. */
export async function pendingMigrations(db: Kysely<Database>): Promise<string[]> {
  const all = await (await migratorFor(db)).getMigrations();
  return all.filter((migration) => migration.executedAt === undefined).map((migration) => migration.name);
}

async function currentSchema(db: Kysely<Database>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0].schema;
}
