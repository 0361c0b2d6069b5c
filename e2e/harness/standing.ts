import Database from 'better-sqlite3';
import { inject } from 'vitest';
import type { Session } from './accounts.js';

const DAY_MS = 86_400_000;

/**
 * Gives accounts the history of established drivers, which no request can fake: made two days ago,
 * with a pump price entered a day and a half ago. Written into the test server's own SQLite file.
 */
export function establishAccounts(sessions: readonly Session[]): void {
  const db = new Database(inject('databasePath'));
  try {
    db.pragma('busy_timeout = 5000');
    const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
    const backdate = db.prepare('UPDATE users SET created_at = ? WHERE id = ?');
    const contribute = db.prepare(
      `INSERT INTO price_confirmations (user_id, station_id, fuel, price, waiting, credited, created_at)
       SELECT ?, MIN(id), 'super', 875, 0, 0, ? FROM stations`,
    );
    db.transaction(() => {
      for (const { user } of sessions) {
        backdate.run(daysAgo(2), user.id);
        contribute.run(user.id, daysAgo(1.5));
      }
    })();
  } finally {
    db.close();
  }
}
