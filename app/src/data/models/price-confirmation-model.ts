import { isJsonObject, type JsonObject } from '@/core/network/json';
import { JsonFields, JsonFormatError } from './json-fields';

/** The fuels a driver can confirm: Super, and Gasoil (the "Diesel" card). */
export type ConfirmedFuel = 'super' | 'gasoil';

/** "shown": the station shows this price now; "waiting": not yet (other drivers, or an hour, decide). */
export type ConfirmationStatus = 'shown' | 'waiting';

const STATUSES: readonly string[] = ['shown', 'waiting'];

/** A pump price the backend recorded, with the station's prices and their age after it. */
export class PriceConfirmationModel {
  private constructor(
    readonly fuel: ConfirmedFuel,
    readonly price: number,
    readonly status: ConfirmationStatus,
    readonly createdAt: Date,
    readonly stationId: number,
    readonly priceSuper: number,
    readonly priceDiesel: number,
    /** Each fuel's age; null when unknown (a price still waiting on a station never confirmed). */
    readonly superUpdatedAt: Date | null,
    readonly dieselUpdatedAt: Date | null,
    /** The latest of the station's ages. */
    readonly pricesUpdatedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceConfirmationModel {
    const confirmation = json['confirmation'];
    const station = json['station'];
    if (!isJsonObject(confirmation))
      throw new JsonFormatError('price reply: "confirmation" must be an object');
    if (!isJsonObject(station)) throw new JsonFormatError('price reply: "station" must be an object');
    const entry = new JsonFields(confirmation, 'price confirmation');
    const fuel = entry.text('fuel');
    if (fuel !== 'super' && fuel !== 'gasoil')
      throw new JsonFormatError(`price confirmation: unknown fuel "${fuel}"`);
    const price = entry.integer('price');
    const status = entry.text('status');
    if (!STATUSES.includes(status))
      throw new JsonFormatError(`price confirmation: unknown status "${status}"`);
    const createdAt = entry.dateTime('created_at');
    const prices = new JsonFields(station, 'price reply station');
    return new PriceConfirmationModel(
      fuel,
      price,
      status as ConfirmationStatus,
      createdAt,
      prices.integer('id'),
      prices.integer('price_super'),
      prices.integer('price_diesel'),
      prices.optionalDateTime('super_updated_at'),
      prices.optionalDateTime('gasoil_updated_at'),
      prices.optionalDateTime('prices_updated_at'),
    );
  }
}
