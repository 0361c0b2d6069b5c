import { ApiClient } from '@/core/network/api-client';
import { isJsonObject, type JsonObject } from '@/core/network/json';
import { JsonFormatError } from '@/data/models/json-fields';
import { MonthSpendingModel } from '@/data/models/month-spending-model';
import { PaymentTransactionModel } from '@/data/models/payment-transaction-model';

/** The only fuel the app pays for. */
const FUEL_TYPE = 'Super';

export type NewPayment = {
  amount: number;
  method: string;
  stationId: number | null;
  /**
   * Names one payment attempt: the server records a key once, so a retry after a lost reply or a
   * second tap gets the first transaction back instead of paying twice.
   */
  idempotencyKey: string;
};

function transactionOf(value: JsonObject[string] | undefined, what: string): PaymentTransactionModel {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} must be an object`);
  return PaymentTransactionModel.fromJson(value);
}

/** Client of the payment endpoints: records a mobile-money payment and lists the user's own. */
export class PaymentService {
  private static shared: PaymentService | undefined;

  static get instance(): PaymentService {
    return (PaymentService.shared ??= new PaymentService(ApiClient.instance));
  }

  private constructor(private readonly api: ApiClient) {}

  async createTransaction({
    amount,
    method,
    stationId,
    idempotencyKey,
  }: NewPayment): Promise<PaymentTransactionModel> {
    const reply = await this.api.post(
      '/payments',
      { station_id: stationId, amount, fuel_type: FUEL_TYPE, method },
      { 'Idempotency-Key': idempotencyKey },
    );
    return transactionOf(reply['transaction'], 'payment reply: "transaction"');
  }

  /** The payment the server recorded under this key, or null when it recorded none. */
  async findByIdempotencyKey(idempotencyKey: string): Promise<PaymentTransactionModel | null> {
    const reply = await this.api.get(`/payments?idempotency_key=${encodeURIComponent(idempotencyKey)}`);
    return this.transactionsOf(reply)[0] ?? null;
  }

  /** The signed-in user's payments, in the backend's order (newest first). */
  async fetchTransactions(): Promise<PaymentTransactionModel[]> {
    return this.transactionsOf(await this.api.get('/payments'));
  }

  /** What the signed-in user spent in each of the last six months, oldest first. */
  async fetchSpending(): Promise<MonthSpendingModel[]> {
    const list = (await this.api.get('/payments/spending'))['months'];
    if (!Array.isArray(list)) throw new JsonFormatError('spending reply: "months" must be a list');
    return list.map((item) => {
      if (!isJsonObject(item)) throw new JsonFormatError('spending reply: every month must be an object');
      return MonthSpendingModel.fromJson(item);
    });
  }

  private transactionsOf(reply: JsonObject): PaymentTransactionModel[] {
    const list = reply['transactions'];
    if (!Array.isArray(list)) throw new JsonFormatError('payments reply: "transactions" must be a list');
    return list.map((item) => transactionOf(item, 'payments reply: every transaction'));
  }
}
