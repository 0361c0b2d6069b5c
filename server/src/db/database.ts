import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { StorageError } from './storage-error.js';
import type { Database } from './tables.js';

export const MEMORY_DATABASE = ':memory:';

/** Where the data lives: a PostgreSQL URL when one is set, else the SQLite file. */
export type DatabaseLocation = { databasePath: string; databaseUrl?: string };

/** Told of a PostgreSQL connection the server dropped while it sat idle in the pool. */
export type PoolErrorListener = (error: Error) => void;

export function openConfiguredDatabase(
  location: DatabaseLocation,
  onPoolError?: PoolErrorListener,
): Kysely<Database> {
  return location.databaseUrl
    ? openPostgres(location.databaseUrl, onPoolError)
    : openDatabase(location.databasePath);
}

/**
 * Opens (and creates, with its folder) the SQLite file; ":memory:" gives a private in-memory
 * database. A file that cannot be written is refused here, with a StorageError, rather than at the
 * first sign-in.
 */
export function openDatabase(path: string): Kysely<Database> {
  let sqlite: SQLite.Database;
  try {
    sqlite = openSqlite(path);
  } catch (error) {
    throw new StorageError(path, error);
  }
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

function openSqlite(path: string): SQLite.Database {
  if (path !== MEMORY_DATABASE) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  try {
    configure(sqlite);
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

function configure(sqlite: SQLite.Database): void {
  sqlite.pragma('foreign_keys = ON');
  // Readers no longer wait for writers; NORMAL is durable across process crashes in WAL mode.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  // Another connection (a second server, a backup) holding the write lock is waited for, not an error.
  sqlite.pragma('busy_timeout = 5000');
  // SQLite opens a read-only file without complaint; rewriting a header field proves it can write.
  const version = Number(sqlite.pragma('user_version', { simple: true }));
  sqlite.pragma(`user_version = ${version}`);
}

const TIMESTAMPTZ_OID = 1184;
const INT8_OID = 20;
// What PostgreSQL prints for a timestamptz: "2024-08-05 10:15:00.123+00" in a UTC session, but
// "…+02", "…+05:30" or "…-03:30:15" when a pooler drops the session's TimeZone setting.
const PG_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?([+-])(\d{2})(?::(\d{2}))?(?::(\d{2}))?$/;

/** The ISO text in UTC the API sends ("2024-08-05T10:15:00.123Z"), the form SQLite stores. */
export function isoFromPostgres(text: string): string {
  const match = PG_TIMESTAMP.exec(text);
  // Date.UTC would read years 0–99 as 1900–1999; no stored time is that old.
  if (!match || Number(match[1]) < 100) throw new Error(`unexpected timestamptz text "${text}"`);
  const [, year, month, day, hours, minutes, seconds, fraction = '', sign, offH, offM = '0', offS = '0'] =
    match;
  const local = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours),
    Number(minutes),
    Number(seconds),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  const offsetMs = (Number(offH) * 3600 + Number(offM) * 60 + Number(offS)) * 1000;
  return new Date(local - (sign === '+' ? offsetMs : -offsetMs)).toISOString();
}

const getTypeParser = ((oid: number, format?: string) => {
  if (oid === TIMESTAMPTZ_OID) return isoFromPostgres;
  // Counts come back as int8; ours stay far below 2^53.
  if (oid === INT8_OID) return Number;
  return pg.types.getTypeParser(oid, format as 'text');
}) as typeof pg.types.getTypeParser;

const pools = new WeakMap<Kysely<Database>, pg.Pool>();

/** Connections of a PostgreSQL pool (open, idle, and queries waiting for one); null on SQLite. */
export function poolUse(db: Kysely<Database>): { total: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool ? { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount } : null;
}

/**
 * A pool on a PostgreSQL database, in a UTC session so time stamps read back as the API's texts;
 * session settings given in the URL ("?options=-c search_path=…") are kept.
 */
export function openPostgres(
  url: string,
  onPoolError: PoolErrorListener = (error) => console.error(`PostgreSQL connection lost: ${error.message}`),
): Kysely<Database> {
  const parsed = new URL(url);
  const given = parsed.searchParams.get('options');
  parsed.searchParams.delete('options');
  const pool = new pg.Pool({
    connectionString: parsed.toString(),
    options: ['-c TimeZone=UTC', given].filter(Boolean).join(' '),
    types: { getTypeParser },
  });
  // An idle connection the server dropped (a restart, a fail-over) is discarded by the pool; without
  // a listener its error would end the process. Operators still need to see it.
  pool.on('error', onPoolError);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

export function isPostgres(db: { getExecutor(): { adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Makes transactions that name the same key run one after another, for read-then-write steps that a
 * unique index cannot guard (a toggle, a recomputed average). PostgreSQL runs concurrent transactions
 * side by side, so they take an advisory lock held until commit; SQLite has one writer at a time.
 */
export async function serializeOn(trx: Kysely<Database>, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/** True when a write failed on a unique index (two requests racing for the same e-mail, for example). */
export function isUniqueViolation(error: unknown): boolean {
  if (error instanceof SQLite.SqliteError) return error.code === 'SQLITE_CONSTRAINT_UNIQUE';
  return error instanceof pg.DatabaseError && error.code === '23505';
}
