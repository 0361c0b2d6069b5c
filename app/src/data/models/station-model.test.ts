/*
 * Pins down the life of a station record: read from backend JSON, turned into status colours,
 * distance labels and a display map, then stored as JSON and restored. The cases share one
 * complete payload, changed key by key through stationJson, so each row shows the effect of its
 * own change. Reading is lenient on some keys and strict on others, and the accepting and failing
 * tables together mark that border. Distances are checked against points computed with the geodesy
 * library instead of fixed coordinates.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '@/core/network/json';
import type { LatLng } from '@/platform/geodesy';
import { JsonFormatError } from './json-fields';
import { StationModel, StationStatus, stationStatusColor, stationStatusFromText } from './station-model';

/**
 * An undefined override means that the key is absent from the reply, which differs from null; the
 * tables use both.
 */
const stationJson = (overrides: Record<string, JsonValue | undefined> = {}): JsonObject => {
  const json: Record<string, JsonValue | undefined> = {
    id: 12,
    name: 'Total Plateau',
    address: 'Boulevard de la République',
    lat: 5.3236,
    lng: -4.0193,
    price_super: 875,
    price_super_plus: 925,
    price_diesel: 715,
    rating: 4.5,
    review_count: 31,
    status: 'available',
    has_ev: false,
    ev_slots: 0,
    ev_free: 0,
    image_url: 'https://img.example/total.jpg',
    semantic_label: 'Station Total',
    type: 'fuel',
    phone: '+225 27 20 00 00',
    open_hours: '24h/24',
    services: ['Lavage', 'Boutique'],
    favorited: true,
    ...overrides,
  };
  // The spread copies undefined over the default but keeps the key, so it has to be deleted for
  // the payload to look like parsed JSON.
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json as JsonObject;
};

describe('StationModel.fromJson', () => {
  // Numeric prices lose their decimals toward zero: 650.9 gives 650, and -1.5 gives -1 where
  // rounding down would give -2. Whole numbers sent as texts are accepted for prices. An unknown
  // status is kept as received, since the fallback to available belongs to stationStatusFromText.
  // "gasoil_updated_at" feeds the field named dieselUpdatedAt.
  it.each([
    {
      name: 'price_super 650.9 is truncated',
      change: { price_super: 650.9 },
      field: 'priceSuper',
      value: 650,
    },
    {
      name: 'price_super -1.5 is truncated toward zero',
      change: { price_super: -1.5 },
      field: 'priceSuper',
      value: -1,
    },
    {
      name: 'price_super as the text "650"',
      change: { price_super: '650' },
      field: 'priceSuper',
      value: 650,
    },
    { name: 'lat as the text "5.36"', change: { lat: '5.36' }, field: 'lat', value: 5.36 },
    { name: 'an integer rating as a float', change: { rating: 4 }, field: 'rating', value: 4 },
    {
      name: 'price_super_plus absent',
      change: { price_super_plus: undefined },
      field: 'priceSuperPlus',
      value: null,
    },
    {
      name: 'price_super_plus null',
      change: { price_super_plus: null },
      field: 'priceSuperPlus',
      value: null,
    },
    { name: 'services null', change: { services: null }, field: 'services', value: [] },
    { name: 'services absent', change: { services: undefined }, field: 'services', value: [] },
    { name: 'image_url absent', change: { image_url: undefined }, field: 'imageUrl', value: '' },
    { name: 'semantic_label null', change: { semantic_label: null }, field: 'semanticLabel', value: '' },
    { name: 'favorited absent', change: { favorited: undefined }, field: 'favorited', value: false },
    { name: 'phone null', change: { phone: null }, field: 'phone', value: null },
    {
      name: 'prices_updated_at absent',
      change: { prices_updated_at: undefined },
      field: 'pricesUpdatedAt',
      value: null,
    },
    {
      name: 'prices_updated_at as a time stamp',
      change: { prices_updated_at: '2026-12-19T08:00:00.000Z' },
      field: 'pricesUpdatedAt',
      value: new Date('2026-12-19T08:00:00.000Z'),
    },
    {
      name: 'gasoil_updated_at as the Diesel price’s own age',
      change: { gasoil_updated_at: '2026-12-18T08:00:00.000Z' },
      field: 'dieselUpdatedAt',
      value: new Date('2026-12-18T08:00:00.000Z'),
    },
    {
      name: 'super_updated_at absent',
      change: { super_updated_at: undefined },
      field: 'superUpdatedAt',
      value: null,
    },
    {
      name: 'status kept as received',
      change: { status: 'maintenance' },
      field: 'status',
      value: 'maintenance',
    },
    { name: 'status_report absent', change: {}, field: 'statusReport', value: null },
    {
      name: 'the report that set the status',
      change: {
        status_report: { type: 'outOfFuel', reported_at: '2026-12-01T08:30:00+00:00', confirmations: 3 },
      },
      field: 'statusReport',
      value: { type: 'outOfFuel', reportedAt: '2026-12-01T08:30:00.000Z', confirmations: 3 },
    },
  ])('accepts $name', ({ change, field, value }) => {
    const station = StationModel.fromJson(stationJson(change));
    // toEqual compares by content, which the arrays, Dates and the status report need; toBe would
    // fail on them for being different objects.
    expect(station[field as keyof StationModel]).toEqual(value);
  });

  // These rows bound the leniency above: the text "650" is a valid price but "650.5" is not,
  // although the number 650.9 is. The id takes no text at all. A present value of the wrong type
  // fails even where an absent one has a default, as with image_url and favorited.
  it.each([
    { name: 'price_super as the text "six"', change: { price_super: 'six' } },
    { name: 'price_super as the text "650.5"', change: { price_super: '650.5' } },
    { name: 'price_super null', change: { price_super: null } },
    { name: 'price_diesel as a boolean', change: { price_diesel: true } },
    { name: 'lat null', change: { lat: null } },
    { name: 'lng as the text "ouest"', change: { lng: 'ouest' } },
    { name: 'id as the text "12"', change: { id: '12' } },
    { name: 'id 12.5', change: { id: 12.5 } },
    { name: 'name missing', change: { name: undefined } },
    { name: 'has_ev as the number 1', change: { has_ev: 1 } },
    { name: 'services holding numbers', change: { services: ['Lavage', 3] } },
    { name: 'services as a text', change: { services: 'Lavage' } },
    { name: 'image_url as a number', change: { image_url: 7 } },
    { name: 'favorited as a text', change: { favorited: 'yes' } },
    { name: 'type missing', change: { type: undefined } },
    { name: 'prices_updated_at as the text "hier"', change: { prices_updated_at: 'hier' } },
    { name: 'status_report as a text', change: { status_report: 'outOfFuel' } },
    {
      name: 'status_report on 30 February',
      change: { status_report: { type: 'queue', reported_at: '2026-02-30T08:00:00Z', confirmations: 1 } },
    },
    {
      name: 'status_report with 1.5 confirmations',
      change: { status_report: { type: 'queue', reported_at: '2026-12-01T08:00:00Z', confirmations: 1.5 } },
    },
  ])('fails as a whole on $name', ({ change }) => {
    // One bad key rejects the whole station; no partly filled record comes back.
    expect(() => StationModel.fromJson(stationJson(change))).toThrow(JsonFormatError);
  });
});

describe('StationStatus', () => {
  // Status texts are matched in their exact case. "Closed" and "AVAILABLE" are therefore unknown,
  // and unknown texts, the empty one included, show as available in green.
  it.each([
    { text: 'available', status: StationStatus.available, color: 'rgb(34 197 94)' },
    { text: 'busy', status: StationStatus.busy, color: 'rgb(245 158 11)' },
    { text: 'outOfFuel', status: StationStatus.outOfFuel, color: 'rgb(239 68 68)' },
    { text: 'closed', status: StationStatus.closed, color: 'rgb(102 102 102)' },
    { text: 'maintenance', status: StationStatus.available, color: 'rgb(34 197 94)' },
    { text: 'AVAILABLE', status: StationStatus.available, color: 'rgb(34 197 94)' },
    { text: 'Closed', status: StationStatus.available, color: 'rgb(34 197 94)' },
    { text: '', status: StationStatus.available, color: 'rgb(34 197 94)' },
  ])('"$text" shows as $status', ({ text, status, color }) => {
    expect(stationStatusFromText(text)).toBe(status);
    // The colour is taken through the parsed status, so the row covers the path from the received
    // text to the screen.
    expect(stationStatusColor(stationStatusFromText(text))).toBe(color);
  });
});

describe('distance', () => {
  const station = StationModel.fromJson(stationJson());
  /** The point at exactly `metres` (Vincenty, WGS-84) from the station, north-east of it. */
  const pointAt = (metres: number): LatLng => {
    // The bearing of 45 degrees changes latitude and longitude together, so an error in either one
    // alters the distance.
    const point = new LatLon(station.lat, station.lng).destinationPoint(metres, 45);
    return { lat: point.lat, lng: point.lng };
  };

  // The expected values round to the whole metre before the unit is chosen: 999.4 becomes 999 and
  // stays in metres, while 999.6 becomes 1000 and reads "1.0 km" instead of "1000 m". The label
  // then keeps one decimal, so 12.345 gives 12.3 and 12.351 gives 12.4, while distanceKm keeps all
  // three.
  it.each([
    { metres: 0, label: '0 m', km: 0 },
    { metres: 850, label: '850 m', km: 0.85 },
    { metres: 999, label: '999 m', km: 0.999 },
    { metres: 999.4, label: '999 m', km: 0.999 },
    { metres: 999.6, label: '1.0 km', km: 1 },
    { metres: 1000, label: '1.0 km', km: 1 },
    { metres: 12_345, label: '12.3 km', km: 12.345 },
    { metres: 12_351, label: '12.4 km', km: 12.351 },
  ])('$metres m away reads "$label"', ({ metres, label, km }) => {
    const from = pointAt(metres);
    expect(station.distanceLabel(from)).toBe(label);
    // toBe allows no tolerance, so the tiny error left by computing a point and measuring back to
    // it must have been rounded away.
    expect(station.distanceKm(from)).toBe(km);
  });

  it('is unknown without a user position', () => {
    expect(station.distanceLabel(null)).toBe('--');
    // Infinity is greater than any measured distance, so a station without one comes last in an
    // ascending sort.
    expect(station.distanceKm(null)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('toDisplayMap', () => {
  it('has every key in order, with the record values', () => {
    const map = StationModel.fromJson(stationJson()).toDisplayMap(null);
    // Comparing the list of keys checks their order and catches an extra key; the toMatchObject
    // below does neither.
    expect(Object.keys(map)).toEqual([
      'id',
      'name',
      'address',
      'distance',
      'distanceVal',
      'lat',
      'lng',
      'priceSuper',
      'priceSuperPlus',
      'priceDiesel',
      'rating',
      'reviewCount',
      'status',
      'hasEv',
      'evSlots',
      'evFree',
      'imageUrl',
      'semanticLabel',
      'type',
      'phone',
      'openHours',
      'services',
      'favorited',
      'superUpdatedAt',
      'superPlusUpdatedAt',
      'dieselUpdatedAt',
      'pricesUpdatedAt',
      'statusReport',
    ]);
    expect(map).toMatchObject({
      distance: '--',
      distanceVal: Number.POSITIVE_INFINITY,
      priceSuperPlus: 925,
      phone: '+225 27 20 00 00',
      openHours: '24h/24',
      services: ['Lavage', 'Boutique'],
      favorited: true,
    });
  });

  it('fills the defaults of a sparse station', () => {
    // Nulls and absent keys are mixed on purpose, as both must lead to the defaults. The missing
    // Super Plus price falls back to the Super price, 875, and the status keeps its capitals
    // because the map carries the received text.
    const station = StationModel.fromJson(
      stationJson({
        price_super_plus: null,
        phone: null,
        open_hours: undefined,
        image_url: undefined,
        services: null,
        favorited: undefined,
        status: 'AVAILABLE',
      }),
    );
    // The user stands exactly at the station: a distance of 0 must read "0 m" and not be taken for
    // an unknown one.
    expect(station.toDisplayMap({ lat: station.lat, lng: station.lng })).toMatchObject({
      distance: '0 m',
      distanceVal: 0,
      priceSuperPlus: 875,
      phone: 'N/A',
      openHours: '06h00 – 22h00',
      imageUrl: '',
      services: [],
      favorited: false,
      status: 'AVAILABLE',
    });
  });
});

describe('StationModel kept on the device', () => {
  it.each([
    { name: 'with price ages', prices_updated_at: '2026-11-02T08:15:00.000Z' },
    { name: 'without one', prices_updated_at: null },
  ])('comes back from its JSON as the same record, $name', ({ prices_updated_at }) => {
    // The Diesel age differs from the Super one in the first case, so swapping the two while
    // restoring would be noticed.
    const station = StationModel.fromJson(
      stationJson({
        prices_updated_at,
        super_updated_at: prices_updated_at,
        gasoil_updated_at: prices_updated_at === null ? null : '2026-11-01T07:00:00.000Z',
        favorited: true,
      }),
    );
    // The round trip through text matters: JSON.stringify writes a Date as an ISO text and
    // JSON.parse leaves it a text, so fromKept has to rebuild the dates.
    const kept = StationModel.fromKept(JSON.parse(JSON.stringify(station)) as Record<string, unknown>);
    // toEqual ignores the class, so a plain object with the same fields would pass the next check;
    // this one makes sure the methods are there.
    expect(kept).toBeInstanceOf(StationModel);
    expect(kept).toEqual(station);
    // getTime exists on a Date but not on a text, so an age left unconverted throws here. Without
    // an age both sides become null.
    expect(kept.pricesUpdatedAt?.getTime() ?? null).toBe(station.pricesUpdatedAt?.getTime() ?? null);
    // Calls a method on the restored record, which plain parsed JSON would not have.
    expect(kept.distanceLabel(null)).toBe(station.distanceLabel(null));
    // A kept record draws like the one it was made from (each price card reads its own age).
    expect(kept.toDisplayMap(null)).toEqual(station.toDisplayMap(null));
  });
});
