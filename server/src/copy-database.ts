// npm run db:copy -w server -- <SQLite file> <postgres://…>
import { copySqliteToPostgres } from './db/copy-to-postgres.js';

const [sqlitePath, postgresUrl] = process.argv.slice(2);
if (!sqlitePath || !postgresUrl || !/^postgres(ql)?:\/\//.test(postgresUrl)) {
  console.error('Usage: npm run db:copy -w server -- <SQLite file> <postgres://user@host/database>');
  process.exit(2);
}

try {
  const counts = await copySqliteToPostgres(sqlitePath, postgresUrl);
  // Reached only once the copy's transaction has committed, so a failed copy prints no counts.
  for (const [table, rows] of counts) console.log(`${table}: ${rows}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
