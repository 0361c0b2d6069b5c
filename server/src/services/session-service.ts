import { hashSessionToken, newSessionToken } from '../auth/session-tokens.js';
import type { TokenRepository } from '../repositories/token-repository.js';
import { toPublicUser, type PublicUser } from './public-user.js';

export class SessionService {
  constructor(private readonly tokens: TokenRepository) {}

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
