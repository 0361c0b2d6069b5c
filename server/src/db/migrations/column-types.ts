import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../database.js';

/**
 * The column definitions that differ between the two databases, so that one set of migrations
 * serves both: SQLite numbers an INTEGER PRIMARY KEY itself, PostgreSQL needs an identity column;
 * time stamps are timestamptz on PostgreSQL, ISO texts on SQLite.
 */
export function columnTypes(db: Kysely<unknown>) {
  const postgres = isPostgres(db);
  return {
    identity: (col: ColumnDefinitionBuilder) =>
      postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey(),
    timestamp: postgres ? ('timestamptz' as const) : ('timestamp' as const),
  };
}
