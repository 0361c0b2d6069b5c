/*
 * Turns one month of the spending reply into a frozen record and formats its parts as French
 * labels. The constructor is private, so instances come from fromJson, and the getters rely on the
 * checks made there.
 */
import type { JsonObject } from '@/core/network/json';
import { formatAmount } from '@/core/text/format-amount';
import { JsonFields, JsonFormatError } from './json-fields';
import { SHORT_MONTHS } from './payment-transaction-model';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** What the driver paid in one UTC month; immutable. */
export class MonthSpendingModel {
  private constructor(
    /** "2026-12". */
    readonly month: string,
    readonly amount: number,
    /** Null when none of the month's payments knew its price per litre. */
    readonly litres: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MonthSpendingModel {
    const read = new JsonFields(json, 'spending month');
    const month = read.text('month');
    if (!MONTH.test(month)) throw new JsonFormatError('spending month: "month" must read YYYY-MM');
    const amount = read.integer('amount');
    const litres = json['litres'] === null ? null : read.toDouble('litres');
    if (amount < 0 || (litres !== null && litres < 0)) {
      throw new JsonFormatError('spending month: amounts and litres cannot be negative');
    }
    return new MonthSpendingModel(month, amount, litres);
  }

  /** "déc." */
  get shortLabel(): string {
    // "2026-12" gives "12", so index 11; the MONTH check keeps the index within 0 to 11.
    return SHORT_MONTHS[Number(this.month.slice(5)) - 1]!;
  }

  /** "45 000 F". */
  get amountLabel(): string {
    return formatAmount(this.amount, 'F');
  }

  /** "53,2 L", or "—" when unknown. */
  get litresLabel(): string {
    // 53.24 becomes "53.2", then "53,2 L"; zero litres still reads "0,0 L", not the dash.
    return this.litres === null ? '—' : `${this.litres.toFixed(1).replace('.', ',')} L`;
  }
}
