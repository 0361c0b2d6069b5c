// npm run prices:set -w server -- <YYYY-MM> [--super <F>] [--gasoil <F>] [--decree "<reference>"]
import { parseArgs } from 'node:util';
import { openConfiguredDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { OfficialPriceRepository } from './repositories/official-price-repository.js';
import { parseOfficialPriceArgs } from './official-price-args.js';
import { readSettings } from './settings.js';

/**
 * Declared outside the try so that the database step below can read it. Parsing comes before the
 * settings and the database, so a bad command line exits with code 2 and opens nothing.
 */
let parsed;
try {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { super: { type: 'string' }, gasoil: { type: 'string' }, decree: { type: 'string' } },
  });
  parsed = parseOfficialPriceArgs(positionals, values);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(
    'Usage: npm run prices:set -w server -- <YYYY-MM> [--super <F>] [--gasoil <F>] [--decree "<référence>"]',
  );
  process.exit(2);
}

const settings = readSettings();
const db = openConfiguredDatabase(settings);
try {
  // The schema is brought up to date before put writes to it; a failed migration lands in the
  // catch below and no price is written.
  await migrateToLatest(db);
  await new OfficialPriceRepository(db).put({ ...parsed, recorded_at: new Date().toISOString() });
  const text = (price: number | null) => (price === null ? 'inconnu' : `${price} F/L`);
  console.log(
    `${parsed.month} : Super ${text(parsed.price_super)}, Gasoil ${text(parsed.price_diesel)}, ` +
      `référence ${parsed.decree_reference ?? 'inconnue'}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Setting exitCode instead of calling process.exit lets the finally block run, so the database
  // is closed before the process ends with code 1.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
