import type { Kysely } from 'kysely';
import type { Database, NewPayment } from '../db/tables.js';

/** A payment with the name of its station (null once the station is gone or when it had none). */
export interface PaymentRecord {
  id: number;
  station_id: number | null;
  station_name: string | null;
  amount: number;
  fuel_type: string;
  method: string;
  created_at: string;
}

export class PaymentRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Fails with a unique violation when the user already used this idempotency key. */
  async insert(payment: NewPayment): Promise<number> {
    const { id } = await this.db
      .insertInto('payments')
      .values(payment)
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  findById(id: number): Promise<PaymentRecord | undefined> {
    return this.withStation().where('payments.id', '=', id).executeTakeFirst();
  }

  findByKey(userId: number, idempotencyKey: string): Promise<PaymentRecord | undefined> {
    return this.withStation()
      .where('payments.user_id', '=', userId)
      .where('payments.idempotency_key', '=', idempotencyKey)
      .executeTakeFirst();
  }

  /** The user's latest payments, newest first. */
  latestOf(userId: number, limit: number): Promise<PaymentRecord[]> {
    return this.withStation()
      .where('payments.user_id', '=', userId)
      .orderBy('payments.created_at', 'desc')
      .orderBy('payments.id', 'desc')
      .limit(limit)
      .execute();
  }

  /** What the user paid from `since` on: amounts, prices per litre and dates. */
  paidSince(userId: number, since: string) {
    return this.db
      .selectFrom('payments')
      .select(['amount', 'price_per_litre', 'created_at'])
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .execute();
  }

  private withStation() {
    return this.db
      .selectFrom('payments')
      .leftJoin('stations', 'stations.id', 'payments.station_id')
      .select([
        'payments.id',
        'payments.station_id',
        'stations.name as station_name',
        'payments.amount',
        'payments.fuel_type',
        'payments.method',
        'payments.created_at',
      ]);
  }
}
