import { sql, type Kysely } from 'kysely';
import { pendingMigrations } from '../db/migrate.js';
import type { Database } from '../db/tables.js';

export const READY_TIMEOUT_MS = 1000;

export const readinessMessages = {
  databaseSilent: 'La base de données ne répond pas.',
  migrationsPending: 'La base de données n’est pas à jour : des migrations restent à appliquer.',
  shuttingDown: 'Le serveur s’arrête.',
} as const;

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * Null when the server can take traffic: the database answers within the time limit and has every
 * migration this server knows; otherwise the French reason a load balancer's operator reads.
 */
export async function notReadyReason(
  db: Kysely<Database>,
  timeoutMs = READY_TIMEOUT_MS,
): Promise<string | null> {
  try {
    const pending = await within(
      sql`select 1`.execute(db).then(() => pendingMigrations(db)),
      timeoutMs,
    );
    return pending.length === 0 ? null : readinessMessages.migrationsPending;
  } catch {
    return readinessMessages.databaseSilent;
  }
}
