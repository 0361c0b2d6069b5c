import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { knownMigrations } from './migrate.js';

export class BackupError extends Error {}

/**
 * A file is a TARVIO database worth putting back when SQLite finds it whole and every migration it
 * has had is one this server knows. Returns how many migrations it has had.
 */
export function checkDatabaseFile(path: string): { migrations: number } {
  let sqlite: SQLite.Database;
  try {
    sqlite = new SQLite(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${path} cannot be opened as an SQLite database (${(error as Error).message})`);
  }
  try {
    const integrity = sqlite.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError(`${path} fails SQLite's integrity check: ${integrity}`);
    const table = sqlite
      .prepare("select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (!table) throw new BackupError(`${path} is not a TARVIO database (no migrations table)`);
    const names = sqlite.prepare('select name from kysely_migration').pluck().all() as string[];
    const unknown = names.filter((name) => !knownMigrations.includes(name));
    if (unknown.length > 0) {
      throw new BackupError(`${path} comes from a newer server (migrations ${unknown.join(', ')})`);
    }
    return { migrations: names.length };
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${path} cannot be read as an SQLite database (${(error as Error).message})`);
  } finally {
    sqlite.close();
  }
}

/**
 * Copies `from` to `to` with SQLite's online backup, page by page while other connections go on
 * writing, through a temporary file so that `to` is either the whole checked copy or untouched.
 */
async function copyDatabase(from: string, to: string): Promise<void> {
  const partial = `${to}.partial`;
  rmSync(partial, { force: true });
  mkdirSync(dirname(to), { recursive: true });
  const source = new SQLite(from, { fileMustExist: true });
  try {
    await source.backup(partial);
  } finally {
    source.close();
  }
  // The copy inherits WAL mode; one self-contained file is what a backup should be.
  const copy = new SQLite(partial);
  copy.pragma('journal_mode = DELETE');
  copy.close();
  try {
    checkDatabaseFile(partial);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  renameSync(partial, to);
}

/** A consistent copy of the live database at `databasePath`, written to `target` (a new file). */
export async function backupDatabase(databasePath: string, target: string): Promise<void> {
  if (!existsSync(databasePath)) throw new BackupError(`no database at ${databasePath}`);
  if (existsSync(target)) throw new BackupError(`${target} already exists: choose a new file`);
  await copyDatabase(databasePath, target);
}

/**
 * Puts the checked backup `source` in place at `databasePath`; the database it replaces is kept
 * beside it first. Returns where that one went, or null when there was none.
 */
export async function restoreDatabase(source: string, databasePath: string, now = new Date()) {
  checkDatabaseFile(source);
  let kept: string | null = null;
  if (existsSync(databasePath)) {
    kept = `${databasePath}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
    await copyDatabase(databasePath, kept);
  }
  for (const leftover of ['-wal', '-shm']) rmSync(`${databasePath}${leftover}`, { force: true });
  await copyDatabase(source, databasePath);
  return { kept };
}
