import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './tables.js';

export const MEMORY_DATABASE = ':memory:';

/** Opens (and creates, with its folder) the SQLite file; ":memory:" gives a private in-memory database. */
export function openDatabase(path: string): Kysely<Database> {
  if (path !== MEMORY_DATABASE) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma('foreign_keys = ON');
  // Readers no longer wait for writers; NORMAL is durable across process crashes in WAL mode.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  // Another connection (a second server, a backup) holding the write lock is waited for, not an error.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** True when a write failed on a unique index (two requests racing for the same e-mail, for example). */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof SQLite.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
