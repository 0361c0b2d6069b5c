import type { PasswordHasher } from '../auth/password-hasher.js';
import type { GoogleTokenVerifier } from '../auth/google-token-verifier.js';
import { isUniqueViolation } from '../db/database.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';
import { hashSessionToken, newSessionToken } from '../auth/session-tokens.js';
import { KnownDeviceRepository } from '../repositories/known-device-repository.js';
import { UserRepository } from '../repositories/user-repository.js';
import { canonicalEmail, canonicalName, NAME_MAX_LENGTH } from '../text/account-text.js';
import { toPublicUser, type PublicUser } from './public-user.js';
import type { AccountOwnerService, OwnerProof } from './account-owner-service.js';
import type { SessionService } from './session-service.js';
import type { SignInThrottle } from './sign-in-throttle.js';

export interface AuthResult {
  user: PublicUser;
  token: string;
}

/** Who is signing in: the address, and the token the device kept from an earlier sign-in. */
export interface SignInClient {
  address: string;
  deviceToken: string | null;
}

/** A password sign-in also gives the device its token (the same one when it sent a valid one). */
export interface PasswordSignIn extends AuthResult {
  device_token: string;
}

// The shape newSessionToken gives; anything else a device sends is ignored.
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface Registration {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
}

export interface Profile extends OwnerProof {
  name: string;
  email: string;
}

const emailTaken = () => HttpError.field('email', messages.emailTaken);

function requireEmail(raw: string): string {
  const email = canonicalEmail(raw);
  if (email === null) throw HttpError.field('email', messages.invalidEmail);
  return email;
}

function requireName(raw: string): string {
  const name = canonicalName(raw);
  if (name === null) throw HttpError.field('name', messages.nameForbiddenCharacters);
  return name;
}

/** Google's display name when it would pass registration, else the address's local part. */
function nameFromGoogle(name: string | null, email: string): string {
  return (name === null ? null : canonicalName(name)) ?? email.split('@')[0].slice(0, NAME_MAX_LENGTH);
}

export class AccountService {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly users: UserRepository,
    private readonly sessions: SessionService,
    private readonly verifyGoogleToken: GoogleTokenVerifier,
    private readonly passwords: PasswordHasher,
    private readonly throttle: SignInThrottle,
    private readonly devices: KnownDeviceRepository,
    private readonly owners: AccountOwnerService,
    private readonly now: () => Date,
  ) {}

  async register(input: Registration, client: SignInClient): Promise<PasswordSignIn> {
    if (input.password !== input.password_confirmation) {
      throw HttpError.field('password_confirmation', messages.passwordsDiffer);
    }
    const email = requireEmail(input.email);
    const name = requireName(input.name);
    if (await this.users.findByEmail(email)) throw emailTaken();
    const passwordHash = await this.passwords.hash(input.password);
    // The account and its first session are one write: no account is left behind without a session.
    return this.db
      .transaction()
      .execute(async (trx) => {
        const row = await new UserRepository(trx).create({
          name,
          email,
          passwordHash,
          googleSubject: null,
        });
        const user = toPublicUser(row);
        const deviceToken = await this.rememberDevice(new KnownDeviceRepository(trx), user.id, client);
        return { user, token: await this.sessions.within(trx).open(user.id), device_token: deviceToken };
      })
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? emailTaken() : error;
      });
  }

  async login(rawEmail: string, password: string, client: SignInClient): Promise<PasswordSignIn> {
    const email = canonicalEmail(rawEmail);
    // Unknown addresses are counted too, so the limit says nothing about which accounts exist.
    const account = email ?? rawEmail.toLowerCase();
    const row = email === null ? undefined : await this.users.findByEmail(email);
    const lockedClient = await this.lockedClient(row?.id, client);
    await this.throttle.check(account, lockedClient);
    // Unknown address or Google-only account: still spend the hashing time.
    const stored = row?.password_hash ?? (await this.passwords.decoyHash());
    const { matches, outdated } = await this.passwords.verify(password, stored);
    if (!row || row.password_hash === null || !matches) {
      await this.throttle.failed(account, lockedClient);
      throw new HttpError(401, messages.wrongCredentials);
    }
    await this.throttle.succeeded(account, lockedClient);
    // Hashes made at an older, cheaper cost are replaced while the password is at hand.
    if (outdated) await this.users.setPasswordHash(row.id, await this.passwords.hash(password));
    const deviceToken = await this.rememberDevice(this.devices, row.id, client);
    return { ...(await this.signIn(toPublicUser(row))), device_token: deviceToken };
  }

  /** The device's own count when it signed in to the account before, else the address's. */
  private async lockedClient(userId: number | undefined, client: SignInClient): Promise<string> {
    const token = client.deviceToken;
    if (userId !== undefined && token !== null && DEVICE_TOKEN.test(token)) {
      const hash = hashSessionToken(token);
      if (await this.devices.isKnown(hash, userId)) return `device:${hash}`;
    }
    return `address:${client.address}`;
  }

  private async rememberDevice(
    devices: KnownDeviceRepository,
    userId: number,
    client: SignInClient,
  ): Promise<string> {
    const sent = client.deviceToken;
    const token = sent !== null && DEVICE_TOKEN.test(sent) ? sent : newSessionToken();
    await devices.remember(hashSessionToken(token), userId, this.now());
    return token;
  }

  /**
   * Signs in the account linked to the Google subject. A Google identity is linked to an existing
   * account of the same e-mail only when nobody could already be signing in to it another way: the
   * account has no password and no other Google subject. A link, once made, never changes.
   */
  async loginWithGoogle(idToken: string): Promise<AuthResult> {
    const identity = await this.verifyGoogleToken(idToken);
    const known = await this.users.findByGoogleSubject(identity.subject);
    if (known) return this.signIn(toPublicUser(known));

    const email = canonicalEmail(identity.email);
    if (email === null) throw new HttpError(401, messages.googleInvalidEmail);
    const sameEmail = await this.users.findByEmail(email);
    if (sameEmail) {
      if (sameEmail.google_subject !== null) throw new HttpError(409, messages.googleOtherAccount);
      if (sameEmail.password_hash !== null) throw new HttpError(409, messages.googleUsePasswordFirst);
      const linked = await this.users.linkGoogleSubject(sameEmail.id, identity.subject);
      if (!linked) throw new HttpError(409, messages.googleOtherAccount);
      return this.signIn(toPublicUser(sameEmail));
    }

    const created = await this.users
      .create({
        name: nameFromGoogle(identity.name, email),
        email,
        passwordHash: null,
        googleSubject: identity.subject,
      })
      .catch((error: unknown) => {
        throw isUniqueViolation(error) ? new HttpError(409, messages.googleOtherAccount) : error;
      });
    return this.signIn(toPublicUser(created));
  }

  /**
   * A new e-mail address needs the owner's proof (it is how the account is reached and signed in
   * to) and ends every other session; a name alone needs nothing.
   */
  async updateProfile(userId: number, profile: Profile, session: string): Promise<PublicUser> {
    const email = requireEmail(profile.email);
    const name = requireName(profile.name);
    const current = await this.users.findById(userId);
    if (!current) throw new HttpError(401, messages.sessionExpired);
    const emailChanges = email !== current.email;
    if (emailChanges) {
      await this.owners.confirm(current, profile);
      const owner = await this.users.findByEmail(email);
      if (owner) throw emailTaken();
    }
    const row = await this.users.updateProfile(userId, { name, email }).catch((error: unknown) => {
      throw isUniqueViolation(error) ? emailTaken() : error;
    });
    if (emailChanges) await this.sessions.closeAllOf(userId, session);
    return toPublicUser(row);
  }

  private async signIn(user: PublicUser): Promise<AuthResult> {
    return { user, token: await this.sessions.open(user.id) };
  }
}
