import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export interface RateLimitWindow {
  hits: number;
  windowStart: number;
}

export class RateLimitRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts one hit for `key` in one statement, so that concurrent requests on any instance never
   * lose a count: a new window starts when the last one has run out.
   */
  async hit(key: string, now: number, windowMs: number): Promise<RateLimitWindow> {
    const expired = sql<boolean>`rate_limit_windows.window_start + ${windowMs} <= ${now}`;
    const row = await this.db
      .insertInto('rate_limit_windows')
      .values({ key, window_start: now, hits: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          hits: sql<number>`case when ${expired} then 1 else rate_limit_windows.hits + 1 end`,
          window_start: sql<number>`case when ${expired} then ${now} else rate_limit_windows.window_start end`,
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    return { hits: Number(row.hits), windowStart: Number(row.window_start) };
  }

  async forgetStartedBefore(time: number): Promise<void> {
    await this.db.deleteFrom('rate_limit_windows').where('window_start', '<', time).execute();
  }
}
