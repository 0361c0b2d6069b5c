/*
 * Logs failed sign-ins per pair of e-mail and client, and counts or removes them again. The
 * address is stored and matched as given, so callers must pass the same spelling to each method.
 * Times are written as `toISOString` text, whose order as text is also their order in time.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export class SignInFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async record(email: string, client: string, at: Date): Promise<void> {
    await this.db
      .insertInto('sign_in_failures')
      .values({ email, client, created_at: at.toISOString() })
      .execute();
  }

  /** How many failures the account has had from one client since the given time, and the earliest. */
  async since(
    email: string,
    client: string,
    from: Date,
  ): Promise<{ count: number; earliest: string | null }> {
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('earliest')])
      .where('email', '=', email)
      .where('client', '=', client)
      .where('created_at', '>', from.toISOString())
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), earliest: row.earliest };
  }

  /**
   * Both columns must match, so failures of the same account from other clients stay counted.
   */
  async clear(email: string, client: string): Promise<void> {
    await this.db
      .deleteFrom('sign_in_failures')
      .where('email', '=', email)
      .where('client', '=', client)
      .execute();
  }

  /** Every count of an address, when the account that had it goes. */
  async clearAccount(email: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('email', '=', email).execute();
  }

  /**
   * Includes the instant itself, while `since` excludes it: deleting up to the start of a window
   * removes nothing that window counts.
   */
  async deleteBefore(time: Date): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('created_at', '<=', time.toISOString()).execute();
  }
}
