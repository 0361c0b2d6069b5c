import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/tables.js';

export class TokenRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(userId: number, tokenHash: string): Promise<void> {
    await this.db
      .insertInto('tokens')
      .values({
        user_id: userId,
        token_hash: tokenHash,
        created_at: new Date().toISOString(),
        revoked_at: null,
      })
      .execute();
  }

  /** The owner of a token that has not been revoked. */
  findActiveOwner(tokenHash: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.token_hash', '=', tokenHash)
      .where('tokens.revoked_at', 'is', null)
      .executeTakeFirst();
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db
      .updateTable('tokens')
      .set({ revoked_at: new Date().toISOString() })
      .where('token_hash', '=', tokenHash)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
