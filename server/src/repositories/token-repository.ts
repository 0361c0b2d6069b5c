/*
 * Stores sessions by the hash of their token and decides which ones still count. A session is live
 * while `revoked_at` is null and `expires_at` lies ahead; `findActive` requires both, and
 * `deleteUnusable` removes rows failing either. Revoking only sets a time, so the row stays until
 * that cleanup.
 */
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/tables.js';

export interface ActiveToken {
  id: number;
  expiresAt: string;
  owner: UserRow;
}

export class TokenRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(userId: number, tokenHash: string, now: Date, expiresAt: Date): Promise<void> {
    await this.db
      .insertInto('tokens')
      .values({
        user_id: userId,
        token_hash: tokenHash,
        created_at: now.toISOString(),
        revoked_at: null,
        expires_at: expiresAt.toISOString(),
      })
      .execute();
  }

  /** A token that is neither revoked nor past its expiry, with its owner. */
  async findActive(tokenHash: string, now: Date): Promise<ActiveToken | undefined> {
    const row = await this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .select(['tokens.id as token_id', 'tokens.expires_at'])
      .where('tokens.token_hash', '=', tokenHash)
      .where('tokens.revoked_at', 'is', null)
      .where('tokens.expires_at', '>', now.toISOString())
      .executeTakeFirst();
    if (!row) return undefined;
    // The token's id is selected as `token_id` so that it does not collide with the user's `id`.
    // Taking both token columns out leaves `owner` as a plain user row.
    const { token_id, expires_at, ...owner } = row;
    return { id: token_id, expiresAt: expires_at, owner };
  }

  /**
   * Moves the expiry only: a revoked token stays revoked however far it is extended.
   */
  async extend(id: number, expiresAt: Date): Promise<void> {
    await this.db
      .updateTable('tokens')
      .set({ expires_at: expiresAt.toISOString() })
      .where('id', '=', id)
      .execute();
  }

  /**
   * A token already revoked keeps its first revocation time, and an unknown hash changes nothing
   * without an error.
   */
  async revoke(tokenHash: string, now: Date): Promise<void> {
    await this.db
      .updateTable('tokens')
      .set({ revoked_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every live session of the user but the one whose hash is given (none when null). */
  async revokeAllOf(userId: number, now: Date, keepHash: string | null): Promise<void> {
    let query = this.db
      .updateTable('tokens')
      .set({ revoked_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null);
    if (keepHash !== null) query = query.where('token_hash', '!=', keepHash);
    await query.execute();
  }

  /** Drops sessions that can no longer be used; gives how many went. */
  async deleteUnusable(now: Date): Promise<number> {
    // The exact opposite of the test in `findActive`: a token expiring precisely at `now` is
    // refused there and deleted here.
    const result = await this.db
      .deleteFrom('tokens')
      .where((eb) => eb.or([eb('expires_at', '<=', now.toISOString()), eb('revoked_at', 'is not', null)]))
      .executeTakeFirst();
    // Kysely reports the number of rows as a bigint.
    return Number(result.numDeletedRows);
  }
}
