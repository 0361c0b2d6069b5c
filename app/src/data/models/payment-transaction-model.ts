import { isJsonObject, type JsonObject } from '@/core/network/json';
import { formatAmount } from '@/core/text/format-amount';
import { JsonFields, JsonFormatError } from './json-fields';

/** The short French month names, January first. */
export const SHORT_MONTHS = [
  'jan.',
  'fév.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
];

export type PaymentIconName = 'electric_bolt' | 'local_gas_station';

/** "Super", "Gasoil" are fuel; "EV", "Recharge rapide" (and anything holding "ev") are charging. */
function isCharging(fuelType: string): boolean {
  const lower = fuelType.toLowerCase();
  return lower.includes('ev') || lower.includes('recharge');
}

/** One recorded fuel payment; immutable. */
export class PaymentTransactionModel {
  private constructor(
    readonly id: number,
    readonly stationName: string | null,
    readonly amount: number,
    readonly fuelType: string,
    readonly method: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentTransactionModel {
    const read = new JsonFields(json, 'transaction');
    const station = json['station'];
    if (station !== undefined && station !== null && !isJsonObject(station)) {
      throw new JsonFormatError('transaction: "station" must be an object or null');
    }
    const id = read.integer('id');
    const stationName = station ? new JsonFields(station, 'transaction station').optionalText('name') : null;
    return new PaymentTransactionModel(
      id,
      stationName,
      read.integer('amount'),
      read.text('fuel_type'),
      read.text('method'),
      read.dateTime('created_at'),
    );
  }

  /** "15 000 F". */
  get amountLabel(): string {
    return formatAmount(this.amount, 'F');
  }

  /** "5 août 2024", in UTC: the calendar day the backend recorded, whatever the device's zone. */
  get dateLabel(): string {
    const at = this.createdAt;
    return `${at.getUTCDate()} ${SHORT_MONTHS[at.getUTCMonth()]} ${String(at.getUTCFullYear()).padStart(4, '0')}`;
  }

  get icon(): PaymentIconName {
    return isCharging(this.fuelType) ? 'electric_bolt' : 'local_gas_station';
  }

  /** ARGB: green for charging, the brand orange for fuel. */
  get colorValue(): number {
    return isCharging(this.fuelType) ? 0xff22c55e : 0xffff6b00;
  }
}
