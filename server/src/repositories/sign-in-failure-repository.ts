import type { Kysely } from 'kysely';
import type { Database } from '../db/tables.js';

export class SignInFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async record(email: string, at: Date): Promise<void> {
    await this.db.insertInto('sign_in_failures').values({ email, created_at: at.toISOString() }).execute();
  }

  /** How many failures the address has had since the given time, and when the earliest of them was. */
  async since(email: string, from: Date): Promise<{ count: number; earliest: string | null }> {
    const row = await this.db
      .selectFrom('sign_in_failures')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min('created_at').as('earliest')])
      .where('email', '=', email)
      .where('created_at', '>', from.toISOString())
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), earliest: row.earliest };
  }

  async clear(email: string): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('email', '=', email).execute();
  }

  async deleteBefore(time: Date): Promise<void> {
    await this.db.deleteFrom('sign_in_failures').where('created_at', '<=', time.toISOString()).execute();
  }
}
