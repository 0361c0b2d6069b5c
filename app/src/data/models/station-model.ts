import type { JsonObject } from '@/core/network/json';
import { formatDistance } from '@/core/text/format-distance';
import { distanceMetres, type LatLng } from '@/platform/geodesy';
import { JsonFields } from './json-fields';
import { statusReportFromJson, type StationStatusReport } from './station-status-report';

export { StationStatus, stationStatusColor, stationStatusFromText } from './station-status';

/** The flat description of one station that screens and panels pass to one another. */
export type StationDisplayMap = {
  id: number;
  name: string;
  address: string;
  distance: string;
  distanceVal: number;
  lat: number;
  lng: number;
  priceSuper: number;
  priceSuperPlus: number;
  priceDiesel: number;
  rating: number;
  reviewCount: number;
  status: string;
  hasEv: boolean;
  evSlots: number;
  evFree: number;
  imageUrl: string;
  semanticLabel: string;
  type: string;
  phone: string;
  openHours: string;
  services: readonly string[];
  favorited?: boolean;
  isNearby?: boolean;
  /** ISO times each fuel's price was last set, and the latest of them; absent or null when unknown. */
  superUpdatedAt?: string | null;
  superPlusUpdatedAt?: string | null;
  dieselUpdatedAt?: string | null;
  pricesUpdatedAt?: string | null;
  /** The community report that set "status"; absent or null when the catalogue's status stands. */
  statusReport?: StationStatusReport | null;
};

type StationFields = Omit<
  StationModel,
  'position' | 'distanceKm' | 'distanceLabel' | 'toDisplayMap' | 'copyWith'
>;

const DEFAULT_OPEN_HOURS = '06h00 – 22h00';

/** A station as the backend sends it; immutable. */
export class StationModel {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly address: string;
  declare readonly lat: number;
  declare readonly lng: number;
  declare readonly priceSuper: number;
  declare readonly priceSuperPlus: number | null;
  declare readonly priceDiesel: number;
  declare readonly rating: number;
  declare readonly reviewCount: number;
  /** As received; mapped with stationStatusFromText where shown. */
  declare readonly status: string;
  declare readonly hasEv: boolean;
  declare readonly evSlots: number;
  declare readonly evFree: number;
  declare readonly imageUrl: string;
  declare readonly semanticLabel: string;
  declare readonly type: string;
  declare readonly phone: string | null;
  declare readonly openHours: string | null;
  declare readonly services: readonly string[];
  declare readonly favorited: boolean;
  /** When each fuel's price was last set or confirmed; null when unknown (older servers do not say). */
  declare readonly superUpdatedAt: Date | null;
  declare readonly superPlusUpdatedAt: Date | null;
  declare readonly dieselUpdatedAt: Date | null;
  /** The latest of the three. */
  declare readonly pricesUpdatedAt: Date | null;
  /** The community report that set `status`; null when the catalogue's stands. */
  declare readonly statusReport: StationStatusReport | null;

  private constructor(fields: StationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the keys in field order; the first unacceptable value fails the whole record. */
  static fromJson(json: JsonObject): StationModel {
    const read = new JsonFields(json, 'station');
    return new StationModel({
      id: read.integer('id'),
      name: read.text('name'),
      address: read.text('address'),
      lat: read.toDouble('lat'),
      lng: read.toDouble('lng'),
      priceSuper: read.toInt('price_super'),
      priceSuperPlus: read.optionalToInt('price_super_plus'),
      priceDiesel: read.toInt('price_diesel'),
      rating: read.toDouble('rating'),
      reviewCount: read.toInt('review_count'),
      status: read.text('status'),
      hasEv: read.boolean('has_ev'),
      evSlots: read.toInt('ev_slots'),
      evFree: read.toInt('ev_free'),
      imageUrl: read.optionalText('image_url') ?? '',
      semanticLabel: read.optionalText('semantic_label') ?? '',
      type: read.text('type'),
      phone: read.optionalText('phone'),
      openHours: read.optionalText('open_hours'),
      services: read.textList('services'),
      favorited: read.optionalBoolean('favorited', false),
      superUpdatedAt: read.optionalDateTime('super_updated_at'),
      superPlusUpdatedAt: read.optionalDateTime('super_plus_updated_at'),
      dieselUpdatedAt: read.optionalDateTime('gasoil_updated_at'),
      pricesUpdatedAt: read.optionalDateTime('prices_updated_at'),
      statusReport: optionalStatusReport(read.optionalObject('status_report')),
    });
  }

  /** A record this app kept on the device (its fields as JSON), for an offline start. */
  static fromKept(fields: Record<string, unknown>): StationModel {
    // JSON keeps the price ages as ISO texts: each becomes a Date again.
    const dateAt = (key: string) => {
      const at = fields[key];
      return typeof at === 'string' ? new Date(at) : null;
    };
    return new StationModel({
      ...(fields as StationFields),
      superUpdatedAt: dateAt('superUpdatedAt'),
      superPlusUpdatedAt: dateAt('superPlusUpdatedAt'),
      dieselUpdatedAt: dateAt('dieselUpdatedAt'),
      pricesUpdatedAt: dateAt('pricesUpdatedAt'),
      // Kept before stations carried one.
      statusReport: (fields.statusReport as StationStatusReport | undefined) ?? null,
    });
  }

  /** The same station with some fields replaced (a review or a price entry changed them). */
  copyWith(changes: Partial<StationFields>): StationModel {
    return new StationModel({ ...this, ...changes });
  }

  get position(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }

  /** Kilometres from the user; infinity when the user's position is unknown. */
  distanceKm(from: LatLng | null): number {
    return from === null ? Number.POSITIVE_INFINITY : distanceMetres(from, this.position) / 1000;
  }

  /** "850 m" below one kilometre, "12.3 km" from there, "--" without a position. */
  distanceLabel(from: LatLng | null): string {
    return from === null ? '--' : formatDistance(this.distanceKm(from));
  }

  toDisplayMap(from: LatLng | null): StationDisplayMap {
    // One geodesic computation serves both keys: lists build thousands of these maps.
    const km = this.distanceKm(from);
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      distance: from === null ? '--' : formatDistance(km),
      distanceVal: km,
      lat: this.lat,
      lng: this.lng,
      priceSuper: this.priceSuper,
      priceSuperPlus: this.priceSuperPlus ?? this.priceSuper,
      priceDiesel: this.priceDiesel,
      rating: this.rating,
      reviewCount: this.reviewCount,
      status: this.status,
      hasEv: this.hasEv,
      evSlots: this.evSlots,
      evFree: this.evFree,
      imageUrl: this.imageUrl,
      semanticLabel: this.semanticLabel,
      type: this.type,
      phone: this.phone ?? 'N/A',
      openHours: this.openHours ?? DEFAULT_OPEN_HOURS,
      services: this.services,
      favorited: this.favorited,
      superUpdatedAt: this.superUpdatedAt?.toISOString() ?? null,
      superPlusUpdatedAt: this.superPlusUpdatedAt?.toISOString() ?? null,
      dieselUpdatedAt: this.dieselUpdatedAt?.toISOString() ?? null,
      pricesUpdatedAt: this.pricesUpdatedAt?.toISOString() ?? null,
      statusReport: this.statusReport,
    };
  }
}

function optionalStatusReport(json: JsonObject | null): StationStatusReport | null {
  return json === null ? null : statusReportFromJson(json);
}
