import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

/** The devices (by the hash of the token they keep) that signed in to an account before. */
export class KnownDeviceRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async isKnown(tokenHash: string, userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('known_devices')
      .select('user_id')
      .where('token_hash', '=', tokenHash)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async remember(tokenHash: string, userId: number, at: Date): Promise<void> {
    await this.db
      .insertInto('known_devices')
      .values({ token_hash: tokenHash, user_id: userId, created_at: at.toISOString() })
      .onConflict((conflict) => conflict.columns(['token_hash', 'user_id']).doNothing())
      .execute();
  }

  /** After a password change or "sign out everywhere": no device skips the lock any more. */
  async forgetAll(userId: number): Promise<void> {
    await this.db.deleteFrom('known_devices').where('user_id', '=', userId).execute();
  }
}
