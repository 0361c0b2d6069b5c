import type { Kysely } from 'kysely';
import { hashSessionToken, newSessionToken } from '../auth/session-tokens.js';
import type { Database } from '../db/tables.js';
import { TokenRepository } from '../repositories/token-repository.js';
import { toPublicUser, type PublicUser } from './public-user.js';

export interface SessionPolicy {
  /** How long a session lives after it was last used. */
  ttlMs: number;
  /** The clock, replaceable in tests. */
  now?: () => Date;
}

const DAY_MS = 86_400_000;

export class SessionService {
  private readonly now: () => Date;
  // Renewing on every request would make each read a write; a tenth of the lifetime is close enough.
  private readonly renewStepMs: number;

  constructor(
    private readonly tokens: TokenRepository,
    private readonly policy: SessionPolicy,
  ) {
    this.now = policy.now ?? (() => new Date());
    this.renewStepMs = Math.min(policy.ttlMs / 10, DAY_MS);
  }

  /** The same service writing through a transaction, so a session can be opened with other rows. */
  within(trx: Kysely<Database>): SessionService {
    return new SessionService(new TokenRepository(trx), this.policy);
  }

  async open(userId: number): Promise<string> {
    const token = newSessionToken();
    const now = this.now();
    await this.tokens.insert(userId, hashSessionToken(token), now, this.expiryFrom(now));
    return token;
  }

  /** The owner of a live session; using it pushes its expiry forward. */
  async userFor(token: string): Promise<PublicUser | undefined> {
    const now = this.now();
    const active = await this.tokens.findActive(hashSessionToken(token), now);
    if (!active) return undefined;
    const renewed = this.expiryFrom(now);
    if (renewed.getTime() - Date.parse(active.expiresAt) >= this.renewStepMs) {
      await this.tokens.extend(active.id, renewed);
    }
    return toPublicUser(active.owner);
  }

  close(token: string): Promise<void> {
    return this.tokens.revoke(hashSessionToken(token), this.now());
  }

  /** Ends every session of the user, or every one but `keep` (the session asking). */
  closeAllOf(userId: number, keep: string | null = null): Promise<void> {
    return this.tokens.revokeAllOf(userId, this.now(), keep === null ? null : hashSessionToken(keep));
  }

  /** Removes expired and revoked sessions. */
  prune(): Promise<number> {
    return this.tokens.deleteUnusable(this.now());
  }

  private expiryFrom(now: Date): Date {
    return new Date(now.getTime() + this.policy.ttlMs);
  }
}
