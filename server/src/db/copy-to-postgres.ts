import SQLite from 'better-sqlite3';
import { sql, type Kysely } from 'kysely';
import { openPostgres } from './database.js';
import { migrateToLatest } from './migrate.js';
import type { Database } from './tables.js';

type Row = Record<string, unknown>;

/** The data tables of a SQLite file, each after the tables its foreign keys point to. */
function tablesInDependencyOrder(source: SQLite.Database): string[] {
  const names = source
    .prepare(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name",
    )
    .pluck()
    .all() as string[];
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name) || path.includes(name)) return;
    const parents = source
      .prepare(`select "table" from pragma_foreign_key_list(?)`)
      .pluck()
      .all(name) as string[];
    for (const parent of parents) if (parent !== name) visit(parent, [...path, name]);
    ordered.push(name);
  };
  for (const name of names) visit(name, []);
  return ordered;
}

async function booleanColumns(target: Kysely<Database>, table: string): Promise<Set<string>> {
  const { rows } = await sql<{ column_name: string }>`
    select column_name from information_schema.columns
    where table_schema = current_schema() and table_name = ${table} and data_type = 'boolean'`.execute(
    target,
  );
  return new Set(rows.map((row) => row.column_name));
}

async function isEmpty(target: Kysely<Database>, tables: string[]): Promise<boolean> {
  for (const table of tables) {
    const { rows } = await sql<{ found: number }>`select 1 as found from ${sql.table(table)} limit 1`.execute(
      target,
    );
    if (rows.length > 0) return false;
  }
  return true;
}

const BATCH = 500;

function readRows(source: SQLite.Database, table: string): Row[] {
  return source.prepare(`select * from "${table}"`).all() as Row[];
}

/** "reviews id 12 (comment)" for every row holding a NUL, which PostgreSQL cannot store in a text. */
function rowsPostgresRefuses(source: SQLite.Database, tables: string[]): string[] {
  const found: string[] = [];
  for (const table of tables) {
    for (const row of readRows(source, table)) {
      const columns = Object.keys(row).filter((column) => {
        const value = row[column];
        return typeof value === 'string' && value.includes('\u0000');
      });
      if (columns.length > 0) found.push(`${table} id ${String(row.id ?? '?')} (${columns.join(', ')})`);
    }
  }
  return found;
}

/**
 * Copies every table of a SQLite file into a PostgreSQL database migrated to the same schema, in one
 * transaction, then moves each identity column's sequence past the copied ids. The target must be
 * empty. Returns the number of rows copied per table.
 */
export async function copySqliteToPostgres(
  sqlitePath: string,
  postgresUrl: string,
): Promise<Map<string, number>> {
  const source = new SQLite(sqlitePath, { readonly: true, fileMustExist: true });
  const target = openPostgres(postgresUrl);
  try {
    await migrateToLatest(target);
    const tables = tablesInDependencyOrder(source);
    if (!(await isEmpty(target, tables))) {
      throw new Error('The PostgreSQL database already holds data; copy into an empty one.');
    }
    const refused = rowsPostgresRefuses(source, tables);
    if (refused.length > 0) {
      throw new Error(
        `PostgreSQL cannot store the NUL character held by: ${refused.join('; ')}. ` +
          'Correct or remove these rows, then copy again; nothing was written.',
      );
    }
    const counts = new Map<string, number>();
    await target.transaction().execute(async (trx) => {
      for (const table of tables) {
        const booleans = await booleanColumns(trx, table);
        const rows = readRows(source, table).map((row) =>
          Object.fromEntries(
            Object.entries(row).map(([column, value]) => [
              column,
              booleans.has(column) && value !== null ? value === 1 : value,
            ]),
          ),
        );
        for (let start = 0; start < rows.length; start += BATCH) {
          await trx
            .insertInto(table as keyof Database)
            .values(rows.slice(start, start + BATCH) as never)
            .execute();
        }
        const identity = await sql<{ column_name: string }>`
          select column_name from information_schema.columns
          where table_schema = current_schema() and table_name = ${table} and is_identity = 'YES'`.execute(
          trx,
        );
        for (const { column_name } of identity.rows) {
          await sql`select setval(pg_get_serial_sequence(${table}, ${column_name}),
            coalesce((select max(${sql.ref(column_name)}) from ${sql.table(table)}), 0) + 1, false)`.execute(
            trx,
          );
        }
        counts.set(table, rows.length);
      }
    });
    return counts;
  } finally {
    source.close();
    await target.destroy();
  }
}
