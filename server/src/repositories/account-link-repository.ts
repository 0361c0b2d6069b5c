import type { Kysely } from 'kysely';
import type { AccountLinksTable, Database } from '../db/tables.js';

export interface NewLink {
  userId: number;
  purpose: AccountLinksTable['purpose'];
  tokenHash: string;
  email: string;
  createdAt: Date;
  expiresAt: Date;
}

export class AccountLinkRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async insert(link: NewLink): Promise<void> {
    await this.db
      .insertInto('account_links')
      .values({
        user_id: link.userId,
        purpose: link.purpose,
        token_hash: link.tokenHash,
        email: link.email,
        created_at: link.createdAt.toISOString(),
        expires_at: link.expiresAt.toISOString(),
        used_at: null,
      })
      .execute();
  }

  /**
   * Marks the link used, once: of two requests with the same link only one gets it back. Undefined
   * for an unknown, expired, used or other-purpose link.
   */
  async use(tokenHash: string, purpose: AccountLinksTable['purpose'], now: Date) {
    return this.db
      .updateTable('account_links')
      .set({ used_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now.toISOString())
      .returning(['user_id', 'email'])
      .executeTakeFirst();
  }
}
