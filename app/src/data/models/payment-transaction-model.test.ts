/*
 * Pins down how a transaction is read from backend JSON and what its derived labels, icon and
 * colour show. The cases start from one valid payload and override single keys, so a failure
 * points to the key under test. The time zone is forced before the cases run, because the date
 * labels must not depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/json';
import { forceTimeZone } from '../../../test/forced-time-zone';
import { JsonFormatError } from './json-fields';
import { PaymentTransactionModel } from './payment-transaction-model';

// Tokyo is nine hours ahead of UTC, so from 15:00 UTC on its calendar day is already the next one;
// a label built with local getters would then be a day late.
forceTimeZone('Asia/Tokyo', 9 * 60);

/**
 * Overrides are spread last and replace top-level keys whole: a given station is not merged with
 * the default one.
 */
const json = (overrides: JsonObject = {}): JsonObject => ({
  id: 12,
  station: { id: 3, name: 'Total Cocody' },
  amount: 15000,
  fuel_type: 'Super',
  method: 'mtn',
  created_at: '2024-08-05T10:15:00Z',
  ...overrides,
});

const read = (overrides: JsonObject = {}) => PaymentTransactionModel.fromJson(json(overrides));

describe('PaymentTransactionModel.fromJson', () => {
  it('reads every field', () => {
    const transaction = read();
    expect(transaction).toMatchObject({
      id: 12,
      stationName: 'Total Cocody',
      amount: 15000,
      fuelType: 'Super',
      method: 'mtn',
    });
    expect(transaction.createdAt.toISOString()).toBe('2024-08-05T10:15:00.000Z');
  });

  it.each<{ name: string; station: JsonObject['station'] | undefined }>([
    { name: 'null', station: null },
    { name: 'missing', station: undefined },
    { name: 'without a name', station: { id: 3 } },
    { name: 'with a null name', station: { id: 3, name: null } },
  ])('has no station name when "station" is $name', ({ station }) => {
    // Null is set first, and the key is then removed for the missing case, so that absent and null
    // are tested apart.
    const given = json({ station: station ?? null });
    if (station === undefined) delete given['station'];
    expect(PaymentTransactionModel.fromJson(given).stationName).toBeNull();
  });

  it.each<[string, JsonObject]>([
    ['a missing id', { id: undefined as never }],
    ['a decimal amount', { amount: 1.5 }],
    ['an amount as text', { amount: '5000' }],
    ['a missing fuel type', { fuel_type: null }],
    ['a numeric method', { method: 1 }],
    ['a station that is a text', { station: 'Total' }],
    ['an invalid day', { created_at: '2024-02-30T10:00:00Z' }],
    ['free text as date', { created_at: 'August 5, 2024' }],
    ['a date without a time', { created_at: '2024-08-05' }],
    ['a missing created_at', { created_at: null }],
  ])('fails on %s', (_name, overrides) => {
    const given = json(overrides);
    // Spreading an undefined override leaves the key present; deleting it gives an object that a
    // JSON parser could have produced.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete given[key];
    // Naming the class matters: a stray TypeError from a badly typed value would fail the case.
    expect(() => PaymentTransactionModel.fromJson(given)).toThrow(JsonFormatError);
  });
});

describe('labels', () => {
  // A narrow no-break space (U+202F) parts the thousands and a no-break space (U+00A0) precedes
  // the F, so ordinary spaces would fail here.
  it.each([
    [999, '999\u00a0F'],
    [1000, '1\u202f000\u00a0F'],
    [100000, '100\u202f000\u00a0F'],
    [1000000, '1\u202f000\u202f000\u00a0F'],
  ])('amount %d reads %j', (amount, label) => {
    expect(read({ amount }).amountLabel).toBe(label);
  });

  // The offset counts too: 01:00 at +02:00 on 1 January is 23:00 UTC on 31 December, hence the
  // last row.
  it.each([
    ['2024-01-15T08:00:00Z', '15 jan. 2024'],
    ['2024-02-01T08:00:00Z', '1 fév. 2024'],
    ['2024-03-01T08:00:00Z', '1 mars 2024'],
    ['2024-04-01T08:00:00Z', '1 avr. 2024'],
    ['2024-05-01T08:00:00Z', '1 mai 2024'],
    ['2024-06-01T08:00:00Z', '1 juin 2024'],
    ['2024-07-01T08:00:00Z', '1 juil. 2024'],
    ['2024-08-05T10:15:00.000+00:00', '5 août 2024'],
    ['2024-09-01T08:00:00Z', '1 sept. 2024'],
    ['2024-10-01T08:00:00Z', '1 oct. 2024'],
    ['2024-11-01T08:00:00Z', '1 nov. 2024'],
    // 08:30 in Tokyo on 1 January is still the last day of the year in UTC.
    ['2024-12-31T23:30:00Z', '31 déc. 2024'],
    ['2024-12-31 23:30:00', '31 déc. 2024'],
    ['2025-01-01T01:00:00+02:00', '31 déc. 2024'],
  ])('created_at %j gives the date label %j', (created_at, label) => {
    expect(read({ created_at }).dateLabel).toBe(label);
  });

  // Matching ignores case and looks inside words: "Premium Level" counts as charging because
  // "level" holds "ev".
  it.each([
    ['Super', 'local_gas_station', 0xffff6b00],
    ['Gasoil', 'local_gas_station', 0xffff6b00],
    ['EV', 'electric_bolt', 0xff22c55e],
    ['Recharge rapide', 'electric_bolt', 0xff22c55e],
    ['Premium Level', 'electric_bolt', 0xff22c55e],
  ])('fuel type %j has the %s icon', (fuel_type, icon, color) => {
    const transaction = read({ fuel_type });
    expect(transaction.icon).toBe(icon);
    expect(transaction.colorValue).toBe(color);
  });
});
