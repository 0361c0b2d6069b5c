// npm run db:restore -w server -- <backup file>   (into DATABASE_PATH; stop the server first)
import { BackupError, restoreDatabase } from './db/sqlite-backup.js';
import { readSettings } from './settings.js';

/**
 * The first two entries of `argv` are the Node binary and the script.
 */
const [source] = process.argv.slice(2);
if (!source) {
  console.error('Usage: npm run db:restore -w server -- <backup file>');
  process.exit(2);
}
const settings = readSettings();
// Checked before anything touches the SQLite file, which is not the database in use when a URL is
// set.
if (settings.databaseUrl) {
  console.error('DATABASE_URL is set: restore PostgreSQL with pg_restore (see the README).');
  process.exit(2);
}
try {
  const { kept } = await restoreDatabase(source, settings.databasePath);
  if (kept) console.log(`previous database kept as ${kept}`);
  console.log(`${source} → ${settings.databasePath} (integrity ok)`);
} catch (error) {
  // Expected failures end as a short message with code 1; anything else keeps its stack trace.
  if (!(error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
