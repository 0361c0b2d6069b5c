import { isUniqueViolation } from '../db/database.js';
import { HttpError } from '../http/http-error.js';
import { messages } from '../http/messages.js';
import type { PaymentRecord, PaymentRepository } from '../repositories/payment-repository.js';
import type { StationRepository } from '../repositories/station-repository.js';
import { monthlySpending, spendingSince, type MonthSpending } from './monthly-spending.js';

export const PAYMENT_METHODS = ['orange', 'mtn', 'moov'] as const;
export const MIN_AMOUNT = 500;
export const MAX_AMOUNT = 1_000_000;
/** The most payments GET /payments hands back. */
export const PAYMENT_LIST_LIMIT = 50;

export interface PaymentRequest {
  station_id: number | null;
  amount: number;
  fuel_type: string;
  method: string;
}

/** The transaction in the reply form the app reads. */
export function toTransactionJson(record: PaymentRecord) {
  return {
    id: record.id,
    station:
      record.station_id === null || record.station_name === null
        ? null
        : { id: record.station_id, name: record.station_name },
    amount: record.amount,
    fuel_type: record.fuel_type,
    method: record.method,
    created_at: record.created_at,
  };
}

export type TransactionJson = ReturnType<typeof toTransactionJson>;

export interface PaymentOutcome {
  transaction: TransactionJson;
  /** False when the idempotency key had already recorded this same payment. */
  created: boolean;
}

type ShownPrices = { price_super: number; price_diesel: number };

/** The price per litre of the fuel paid for, as the station shows it; null for what is not sold by the litre. */
function pricePerLitre(fuelType: string, prices: ShownPrices | undefined): number | null {
  if (!prices) return null;
  const fuel = fuelType.trim().toLowerCase();
  const price =
    fuel === 'super' ? prices.price_super : fuel === 'gasoil' || fuel === 'diesel' ? prices.price_diesel : 0;
  return price > 0 ? price : null;
}

/** The stored payment was asked for with the same body. */
function sameRequest(stored: PaymentRecord, request: PaymentRequest): boolean {
  return (
    stored.station_id === request.station_id &&
    stored.amount === request.amount &&
    stored.fuel_type === request.fuel_type &&
    stored.method === request.method
  );
}

export class PaymentService {
  constructor(
    private readonly payments: PaymentRepository,
    private readonly stations: StationRepository,
  ) {}

  /**
   * Records a payment once per idempotency key: a replay of the same body gets the stored
   * transaction back, another body under a used key is refused. Two requests racing with one key
   * meet at the unique index, so only one row is ever written.
   */
  async create(
    userId: number,
    request: PaymentRequest,
    idempotencyKey: string | null,
  ): Promise<PaymentOutcome> {
    if (idempotencyKey !== null) {
      const stored = await this.payments.findByKey(userId, idempotencyKey);
      if (stored) return this.replay(stored, request);
    }
    const prices = request.station_id === null ? undefined : await this.stations.pricesOf(request.station_id);
    if (request.station_id !== null && !prices) throw new HttpError(404, messages.stationNotFound);
    let id: number;
    try {
      id = await this.payments.insert({
        user_id: userId,
        station_id: request.station_id,
        amount: request.amount,
        fuel_type: request.fuel_type,
        method: request.method,
        idempotency_key: idempotencyKey,
        price_per_litre: pricePerLitre(request.fuel_type, prices),
        created_at: new Date().toISOString(),
      });
    } catch (error) {
      if (idempotencyKey === null || !isUniqueViolation(error)) throw error;
      const stored = await this.payments.findByKey(userId, idempotencyKey);
      if (!stored) throw error;
      return this.replay(stored, request);
    }
    const record = await this.payments.findById(id);
    if (!record) throw new Error(`payment ${id} vanished after insert`);
    return { transaction: toTransactionJson(record), created: true };
  }

  async latestOf(userId: number): Promise<TransactionJson[]> {
    const records = await this.payments.latestOf(userId, PAYMENT_LIST_LIMIT);
    return records.map(toTransactionJson);
  }

  /** The payment the user recorded under this key: none, or one. */
  async recordedUnder(userId: number, idempotencyKey: string): Promise<TransactionJson[]> {
    const stored = await this.payments.findByKey(userId, idempotencyKey);
    return stored ? [toTransactionJson(stored)] : [];
  }

  /** The user's spending over the last months, oldest first. */
  async spendingOf(userId: number, now: Date = new Date()): Promise<MonthSpending[]> {
    const paid = await this.payments.paidSince(userId, spendingSince(now).toISOString());
    return monthlySpending(paid, now);
  }

  private replay(stored: PaymentRecord, request: PaymentRequest): PaymentOutcome {
    if (!sameRequest(stored, request)) throw new HttpError(409, messages.idempotencyKeyReused);
    return { transaction: toTransactionJson(stored), created: false };
  }
}
