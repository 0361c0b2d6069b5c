// npm run stations:import -w server -- <extract.osm | extract.osm.pbf | export.geojson> [--dry-run]
import { basename } from 'node:path';
import { parseArgs } from 'node:util';
import { openConfiguredDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { describePlan, progressLines } from './osm/import-report.js';
import { applyImport, planImport } from './osm/import-stations.js';
import { readExtract } from './osm/read-extract.js';
import { readSettings } from './settings.js';

/**
 * Declared outside the try because the import below uses both; the catch ends the process, so they
 * are set by then.
 */
let file: string;
let dryRun: boolean;
try {
  // parseArgs is strict by default and throws on an unknown option, which leads to the usage text.
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'dry-run': { type: 'boolean', default: false } },
  });
  if (positionals.length !== 1) throw new Error('one extract file expected');
  [file] = positionals;
  dryRun = values['dry-run'];
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(
    'Usage: npm run stations:import -w server -- <extract.osm | .osm.pbf | .geojson> [--dry-run]',
  );
  // Status 2 marks a wrong command line, 1 a failed import.
  process.exit(2);
}

const db = openConfiguredDatabase(readSettings());
try {
  // Progress goes to stderr, leaving stdout to the plan. An unreadable file fails here, before the
  // schema is touched.
  const features = await readExtract(
    file,
    progressLines(basename(file), (line) => console.error(line)),
  );
  // planImport selects columns such as osm_missing_since, so the schema must be current first.
  await migrateToLatest(db);
  const plan = await planImport(db, features);
  for (const line of describePlan(plan)) console.log(line);
  if (dryRun) console.log('dry run: nothing written');
  else await applyImport(db, plan, new Date());
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Setting exitCode instead of calling process.exit lets the finally block close the database.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
