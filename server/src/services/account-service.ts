import { decoyHash, hashPassword, verifyPassword } from '../auth/password-hasher.js';
import type { GoogleTokenVerifier } from '../auth/google-token-verifier.js';
import { isUniqueViolation } from '../db/database.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { UserRepository } from '../repositories/user-repository.js';
import { toPublicUser, type PublicUser } from './public-user.js';
import type { SessionService } from './session-service.js';

export interface AuthResult {
  user: PublicUser;
  token: string;
}

export interface Registration {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
}

export interface Profile {
  name: string;
  email: string;
}

const emailTaken = () => HttpError.field('email', messages.emailTaken);

export class AccountService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly users: UserRepository,
    private readonly sessions: SessionService,
    private readonly verifyGoogleToken: GoogleTokenVerifier,
  ) {}

  async register(input: Registration): Promise<AuthResult> {
    if (input.password !== input.password_confirmation) {
      throw HttpError.field('password_confirmation', messages.passwordsDiffer);
    }
    const { email } = input;
    if (await this.users.findByEmail(email)) throw emailTaken();
    const passwordHash = await hashPassword(input.password);
    // The account and its first session are one write: no account is left behind without a session.
    return this.db
      .transaction()
      .execute(async (trx) => {
        const row = await new UserRepository(trx).create({
          name: input.name.trim(),
          email,
          passwordHash,
          googleSubject: null,
        });
        const user = toPublicUser(row);
        return { user, token: await this.sessions.within(trx).open(user.id) };
      })
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? emailTaken() : error;
      });
  }

  async login(email: string, password: string): Promise<AuthResult> {
    const row = await this.users.findByEmail(email);
    // Unknown address or Google-only account: still spend the hashing time.
    const matches = await verifyPassword(password, row?.password_hash ?? (await decoyHash()));
    if (!row || row.password_hash === null || !matches) throw new HttpError(401, messages.wrongCredentials);
    return this.signIn(toPublicUser(row));
  }

  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    const identity = await this.verifyGoogleToken(idToken);
    const known = await this.users.findByGoogleSubject(identity.subject);
    if (known) return this.signIn(toPublicUser(known));

    const sameEmail = await this.users.findByEmail(identity.email);
    if (sameEmail) {
      if (sameEmail.google_subject === null)
        await this.users.linkGoogleSubject(sameEmail.id, identity.subject);
      return this.signIn(toPublicUser(sameEmail));
    }

    const created = await this.users.create({
      name: identity.name ?? identity.email.split('@')[0],
      email: identity.email,
      passwordHash: null,
      googleSubject: identity.subject,
    });
    return this.signIn(toPublicUser(created));
  }

  async updateProfile(userId: number, profile: Profile): Promise<PublicUser> {
    const { email } = profile;
    const owner = await this.users.findByEmail(email);
    if (owner && owner.id !== userId) throw emailTaken();
    const row = await this.users
      .updateProfile(userId, { name: profile.name.trim(), email })
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? emailTaken() : error;
      });
    return toPublicUser(row);
  }

  private async signIn(user: PublicUser): Promise<AuthResult> {
    return { user, token: await this.sessions.open(user.id) };
  }
}
