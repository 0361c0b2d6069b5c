import { hashSessionToken, newSessionToken } from '../auth/session-tokens.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { TokenRepository } from '../repositories/token-repository.js';
import { toPublicUser, type PublicUser } from './public-user.js';

export class SessionService {
  constructor(private readonly tokens: TokenRepository) {}

  /** The same service writing through a transaction, so a session can be opened with other rows. */
  within(trx: Kysely<Database>): SessionService {
    return new SessionService(new TokenRepository(trx));
  }

  async open(userId: number): Promise<string> {
    const token = newSessionToken();
    await this.tokens.insert(userId, hashSessionToken(token));
    return token;
  }

  async userFor(token: string): Promise<PublicUser | undefined> {
    const row = await this.tokens.findActiveOwner(hashSessionToken(token));
    return row && toPublicUser(row);
  }

  close(token: string): Promise<void> {
    return this.tokens.revoke(hashSessionToken(token));
  }
}
