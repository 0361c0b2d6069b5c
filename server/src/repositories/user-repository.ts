/*
 * Reads and writes user accounts, which can be found by id, e-mail or Google subject. E-mails pass
 * through `normalise` on each write and lookup here, so a differently cased spelling reaches the
 * same account; a query that skipped it could miss the row.
 */
import type { Kysely } from 'kysely';
import type { Database, UserRow } from '../db/tables.js';

export interface NewUser {
  name: string;
  email: string;
  passwordHash: string | null;
  googleSubject: string | null;
  /** ISO time; now unless the account is older (seeded members). */
  createdAt?: string;
}

// E-mail addresses are compared and stored lower-cased.
const normalise = (email: string) => email.toLowerCase();

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', normalise(email)).executeTakeFirst();
  }

  /**
   * The subject is an opaque identifier, so it is matched as given, without the lower-casing
   * e-mails get.
   */
  findByGoogleSubject(subject: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('google_subject', '=', subject).executeTakeFirst();
  }

  create(user: NewUser): Promise<UserRow> {
    return this.db
      .insertInto('users')
      .values({
        name: user.name,
        email: normalise(user.email),
        password_hash: user.passwordHash,
        google_subject: user.googleSubject,
        created_at: user.createdAt ?? new Date().toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Rejects when no user has this id, since no row comes back; `setPasswordHash` passes over that
   * case silently.
   */
  updateProfile(id: number, profile: { name: string; email: string }): Promise<UserRow> {
    return this.db
      .updateTable('users')
      .set({ name: profile.name, email: normalise(profile.email) })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  /** Links only an account that has no Google subject yet; false when another request got there first. */
  async linkGoogleSubject(id: number, subject: string): Promise<boolean> {
    // The null test is part of the update itself, so two requests at once cannot both link: the
    // first changes one row, the second none.
    const result = await this.db
      .updateTable('users')
      .set({ google_subject: subject })
      .where('id', '=', id)
      .where('google_subject', 'is', null)
      .executeTakeFirst();
    // The count is a bigint, hence `0n`.
    return result.numUpdatedRows > 0n;
  }
}
