import type { Kysely } from 'kysely';
import type { PasswordHasher } from '../auth/password-hasher.js';
import { hashSessionToken, newSessionToken } from '../auth/session-tokens.js';
import type { Database } from '../db/tables.js';
import type { SendMail } from '../mail/mailer.js';
import { AccountLinkRepository } from '../repositories/account-link-repository.js';
import { KnownDeviceRepository } from '../repositories/known-device-repository.js';
import type { RateLimitRepository } from '../repositories/rate-limit-repository.js';
import { UserRepository } from '../repositories/user-repository.js';
import { canonicalEmail } from '../text/account-text.js';
import { RESET_PATH, VERIFY_PATH } from '../routes/link-page-routes.js';
import type { SessionService } from './session-service.js';

export const LINK_LIFETIME_MS = 30 * 60_000;
// Mails one address may be sent per hour, whoever asks: nobody can flood someone's inbox.
const MAILS_PER_ADDRESS_PER_HOUR = 3;

export interface LinkOptions {
  send: SendMail;
  /** Where the server is reached from outside, for the links (never the request's Host header). */
  publicUrl: string;
  now: () => Date;
}

/**
 * Links sent by e-mail: one at registration that verifies the address, one from "Mot de passe
 * oublié ?" that sets a new password. Each is valid 30 minutes, works once and is stored hashed.
 * Following either proves the address: the account holding it becomes its verified owner.
 */
export class AccountLinkService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sessions: SessionService,
    private readonly passwords: PasswordHasher,
    private readonly windows: RateLimitRepository,
    private readonly options: LinkOptions,
  ) {}

  async sendVerification(user: { id: number; email: string }): Promise<void> {
    if (!(await this.mayMail(user.email))) return;
    const link = await this.newLink(user.id, 'verify', user.email, VERIFY_PATH);
    await this.options.send({
      to: user.email,
      subject: 'Confirmez votre adresse e-mail TARVIO',
      text:
        'Bienvenue sur TARVIO\u202f!\n\n' +
        `Pour confirmer votre adresse e-mail, ouvrez ce lien (valable 30 minutes)\u202f:\n${link}\n\n` +
        "Si vous n'avez pas créé de compte TARVIO, ignorez ce message.",
    });
  }

  /** Sends the reset link when an account has this address; says nothing either way. */
  async requestReset(rawEmail: string): Promise<void> {
    const email = canonicalEmail(rawEmail);
    if (email === null) return;
    const user = await new UserRepository(this.db).findByEmail(email);
    if (!user || !(await this.mayMail(email))) return;
    const link = await this.newLink(user.id, 'reset', email, RESET_PATH);
    await this.options.send({
      to: email,
      subject: 'Réinitialisation de votre mot de passe TARVIO',
      text:
        'Vous avez demandé à changer le mot de passe de votre compte TARVIO.\n\n' +
        `Pour choisir un nouveau mot de passe, ouvrez ce lien (valable 30 minutes, une seule fois)\u202f:\n${link}\n\n` +
        "Si vous n'avez rien demandé, ignorez ce message\u202f: votre mot de passe ne change pas.",
    });
  }

  /** True when the link was good; the address is then verified. */
  async verify(token: string): Promise<boolean> {
    const used = await new AccountLinkRepository(this.db).use(
      hashSessionToken(token),
      'verify',
      this.options.now(),
    );
    if (!used) return false;
    await this.markVerified(this.db, used.user_id, used.email);
    return true;
  }

  /**
   * Sets the new password when the link is good: every session ends and no device stays known,
   * whoever had them (this is also how an address's real owner takes back an account made with it).
   */
  async reset(token: string, password: string): Promise<boolean> {
    const hash = await this.passwords.hash(password);
    return this.db.transaction().execute(async (trx) => {
      const used = await new AccountLinkRepository(trx).use(
        hashSessionToken(token),
        'reset',
        this.options.now(),
      );
      if (!used) return false;
      await new UserRepository(trx).setPasswordHash(used.user_id, hash);
      await this.markVerified(trx, used.user_id, used.email);
      await this.sessions.within(trx).closeAllOf(used.user_id);
      await new KnownDeviceRepository(trx).forgetAll(used.user_id);
      return true;
    });
  }

  private async markVerified(db: Kysely<Database>, userId: number, email: string): Promise<void> {
    // Only while the account still has the address the link was sent to.
    await db
      .updateTable('users')
      .set({ email_verified_at: this.options.now().toISOString() })
      .where('id', '=', userId)
      .where('email', '=', email)
      .execute();
  }

  private async mayMail(email: string): Promise<boolean> {
    const { hits } = await this.windows.hit(`mail|${email}`, this.options.now().getTime(), 3_600_000);
    return hits <= MAILS_PER_ADDRESS_PER_HOUR;
  }

  private async newLink(userId: number, purpose: 'verify' | 'reset', email: string, path: string) {
    const token = newSessionToken();
    const now = this.options.now();
    await new AccountLinkRepository(this.db).insert({
      userId,
      purpose,
      tokenHash: hashSessionToken(token),
      email,
      createdAt: now,
      expiresAt: new Date(now.getTime() + LINK_LIFETIME_MS),
    });
    return `${this.options.publicUrl}${path}/${token}`;
  }
}
