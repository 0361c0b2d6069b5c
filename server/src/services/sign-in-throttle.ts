import { HttpError } from '../http/http-error.js';
import type { SignInFailureRepository } from '../repositories/sign-in-failure-repository.js';

export interface SignInThrottlePolicy {
  /** Failed password sign-ins allowed per account within the window. */
  max: number;
  windowMs: number;
  now: () => Date;
}

/**
 * Caps wrong passwords per account and client: an address, or a device that signed in to the
 * account before. Someone guessing from elsewhere then locks only their own pair, never the owner's
 * known device. Counted in the database, so every server instance sees the same count.
 */
export class SignInThrottle {
  constructor(
    private readonly failures: SignInFailureRepository,
    private readonly policy: SignInThrottlePolicy,
  ) {}

  /** Throws the 429 while the account has used up its attempts. */
  async check(email: string, client: string): Promise<void> {
    const now = this.policy.now();
    const { count, earliest } = await this.failures.since(email, client, this.windowStart(now));
    if (count < this.policy.max || earliest === null) return;
    const reopensAt = Date.parse(earliest) + this.policy.windowMs;
    throw HttpError.tooManyAttempts(Math.max(1, Math.ceil((reopensAt - now.getTime()) / 1000)));
  }

  failed(email: string, client: string): Promise<void> {
    return this.failures.record(email, client, this.policy.now());
  }

  succeeded(email: string, client: string): Promise<void> {
    return this.failures.clear(email, client);
  }

  prune(): Promise<void> {
    return this.failures.deleteBefore(this.windowStart(this.policy.now()));
  }

  private windowStart(now: Date): Date {
    return new Date(now.getTime() - this.policy.windowMs);
  }
}
