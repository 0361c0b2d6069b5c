import type { Kysely } from 'kysely';
import type { GoogleTokenVerifier } from '../auth/google-token-verifier.js';
import type { PasswordHasher } from '../auth/password-hasher.js';
import type { Database, UserRow } from '../db/tables.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import { KnownDeviceRepository } from '../repositories/known-device-repository.js';
import type { RateLimitRepository } from '../repositories/rate-limit-repository.js';
import { SignInFailureRepository } from '../repositories/sign-in-failure-repository.js';
import { UserRepository } from '../repositories/user-repository.js';
import type { SessionService } from './session-service.js';

/** What proves the owner is at the keyboard: the current password, or a fresh Google sign-in. */
export interface OwnerProof {
  current_password?: string;
  id_token?: string;
}

export interface OwnerLimit {
  /** Confirmed changes (e-mail, password, deletion) an account may ask for per window. */
  max: number;
  windowMs: number;
}

/** How an account proves its owner: its password, or a Google sign-in when it has none. */
export type ConfirmationMethod = 'password' | 'google';

/** The name left on the reviews and reports of a deleted account. */
export const FORMER_MEMBER = 'Ancien membre';

/**
 * What only the owner of an account may do, each behind a proof of ownership counted per account
 * in the shared limit store: change the password, sign out everywhere, delete the account.
 */
export class AccountOwnerService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sessions: SessionService,
    private readonly passwords: PasswordHasher,
    private readonly verifyGoogleToken: GoogleTokenVerifier,
    private readonly windows: RateLimitRepository,
    private readonly limit: OwnerLimit,
    private readonly now: () => Date,
  ) {}

  /** What `confirm` will ask this account for, so the app can ask for it up front. */
  async confirmationMethod(userId: number): Promise<ConfirmationMethod> {
    return (await this.owner(userId)).password_hash === null ? 'google' : 'password';
  }

  /** Throws unless the proof is right; every try counts, so guessing a password here goes nowhere. */
  async confirm(row: UserRow, proof: OwnerProof): Promise<void> {
    const now = this.now().getTime();
    const { hits, windowStart } = await this.windows.hit(`owner|${row.id}`, now, this.limit.windowMs);
    if (hits > this.limit.max) {
      throw HttpError.tooManyAttempts(
        Math.max(1, Math.ceil((windowStart + this.limit.windowMs - now) / 1000)),
      );
    }
    if (row.password_hash !== null) {
      if (proof.current_password === undefined || proof.current_password === '') {
        throw HttpError.field('current_password', messages.enterCurrentPassword);
      }
      const { matches } = await this.passwords.verify(proof.current_password, row.password_hash);
      if (!matches) throw HttpError.field('current_password', messages.wrongCurrentPassword);
      return;
    }
    if (proof.id_token === undefined) throw new HttpError(403, messages.confirmWithGoogle);
    const identity = await this.verifyGoogleToken(proof.id_token);
    if (identity.subject !== row.google_subject) throw new HttpError(403, messages.confirmWithSameGoogle);
  }

  async changePassword(userId: number, proof: OwnerProof, password: string, session: string): Promise<void> {
    const row = await this.owner(userId);
    if (row.password_hash === null) throw new HttpError(409, messages.googleAccountHasNoPassword);
    await this.confirm(row, proof);
    const hash = await this.passwords.hash(password);
    await this.db.transaction().execute(async (trx) => {
      await new UserRepository(trx).setPasswordHash(userId, hash);
      await this.sessions.within(trx).closeAllOf(userId, session);
      await new KnownDeviceRepository(trx).forgetAll(userId);
    });
  }

  /** Every session ends, this one too, and no device skips the sign-in lock any more. */
  async signOutEverywhere(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await this.sessions.within(trx).closeAllOf(userId);
      await new KnownDeviceRepository(trx).forgetAll(userId);
    });
  }

  /**
   * Removes the account: sessions, devices, favourites, payments, mailed links, stored replies and the
   * personal data go; the
   * row stays as "Ancien membre" under its reviews and reports, so station ratings do not jump,
   * and its address is free to register again.
   */
  async deleteAccount(userId: number, proof: OwnerProof): Promise<void> {
    const row = await this.owner(userId);
    await this.confirm(row, proof);
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('favorites').where('user_id', '=', userId).execute();
      await trx.deleteFrom('payments').where('user_id', '=', userId).execute();
      // Mailed links hold the address, stored replies the name: neither outlives the account.
      await trx.deleteFrom('account_links').where('user_id', '=', userId).execute();
      await trx.deleteFrom('idempotent_replies').where('user_id', '=', userId).execute();
      await new KnownDeviceRepository(trx).forgetAll(userId);
      await new SignInFailureRepository(trx).clearAccount(row.email);
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
      await trx
        .updateTable('users')
        .set({
          name: FORMER_MEMBER,
          email: `ancien-membre-${userId}@supprime.invalid`,
          password_hash: null,
          google_subject: null,
        })
        .where('id', '=', userId)
        .execute();
    });
  }

  private async owner(userId: number): Promise<UserRow> {
    const row = await new UserRepository(this.db).findById(userId);
    if (!row) throw new HttpError(401, messages.sessionExpired);
    return row;
  }
}
