// npm run db:backup -w server -- <new file>   (the SQLite database of DATABASE_PATH, server running or not)
import { BackupError, backupDatabase } from './db/sqlite-backup.js';
import { readSettings } from './settings.js';

const [target] = process.argv.slice(2);
if (!target) {
  console.error('Usage: npm run db:backup -w server -- <new backup file>');
  process.exit(2);
}
const settings = readSettings();
if (settings.databaseUrl) {
  console.error('DATABASE_URL is set: back PostgreSQL up with pg_dump (see the README).');
  process.exit(2);
}
try {
  await backupDatabase(settings.databasePath, target);
  console.log(`${settings.databasePath} → ${target} (integrity ok)`);
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
