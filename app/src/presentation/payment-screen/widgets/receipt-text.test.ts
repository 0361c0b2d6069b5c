/*
 * Checks the exact strings a receipt shows for amounts, methods, references and dates. Each table
 * pairs an input with its full text, including the special spaces. The dates are read in local
 * time, so the file fixes one time zone for all its cases.
 */
import { describe, expect, it } from 'vitest';
import { forceTimeZone } from '../../../../test/forced-time-zone';
import { methodName, receiptAmount, receiptDate, receiptReference } from './receipt-text';

// The offset is in minutes, 540 for UTC+9. Without a fixed zone the expected dates would depend on
// the machine running the tests.
forceTimeZone('Asia/Tokyo', 9 * 60);

describe('receipt texts', () => {
  // Groups of three digits are joined by a narrow no-break space and the currency by a no-break
  // space; an ordinary space would fail. 999 and 1500 sit on either side of the first grouping.
  it.each([
    [500, '500\u00a0FCFA'],
    [999, '999\u00a0FCFA'],
    [1500, '1\u202f500\u00a0FCFA'],
    [5000, '5\u202f000\u00a0FCFA'],
    [15000, '15\u202f000\u00a0FCFA'],
    [100000, '100\u202f000\u00a0FCFA'],
    [1000000, '1\u202f000\u202f000\u00a0FCFA'],
  ])('amount %d reads %j', (amount, text) => {
    expect(receiptAmount(amount)).toBe(text);
  });

  // 'toString' is here because a plain lookup would find the method every object inherits; only
  // own keys of the table may count.
  it.each([
    ['orange', 'Orange Money'],
    ['mtn', 'MTN MoMo'],
    ['moov', 'Moov Money'],
    ['', 'Mobile Money'],
    ['wave', 'Mobile Money'],
    ['toString', 'Mobile Money'],
  ])('method %j reads %j', (id, name) => {
    expect(methodName(id)).toBe(name);
  });

  // 42 is padded to six digits, while the seven digits of 1234567 must come through uncut.
  it.each([
    [42, 'VST-000042'],
    [1234567, 'VST-1234567'],
  ])('transaction %d has the reference %j', (id, reference) => {
    expect(receiptReference(id)).toBe(reference);
  });

  // Tokyo is UTC+9: the instants below are 09:07 on 5 August and 23:45 on 1 January there.
  it.each([
    ['2024-08-05T00:07:00Z', '5 aoû 2024 · 09h07'],
    ['2024-01-01T14:45:00Z', '1 jan 2024 · 23h45'],
    ['2024-02-29T15:00:00Z', '1 mar 2024 · 00h00'],
    ['2024-05-10T03:00:00Z', '10 mai 2024 · 12h00'],
    ['2024-06-10T03:00:00Z', '10 jun 2024 · 12h00'],
    ['2024-07-10T03:00:00Z', '10 jul 2024 · 12h00'],
    ['2024-09-10T03:00:00Z', '10 sep 2024 · 12h00'],
    ['2024-10-10T03:00:00Z', '10 oct 2024 · 12h00'],
    ['2024-11-10T03:00:00Z', '10 nov 2024 · 12h00'],
    ['2024-12-10T03:00:00Z', '10 déc 2024 · 12h00'],
    ['2024-02-10T03:00:00Z', '10 fév 2024 · 12h00'],
    ['2024-04-10T03:00:00Z', '10 avr 2024 · 12h00'],
  ])('%s reads %j on a device in Tokyo', (instant, text) => {
    // The twelve rows cover each month's abbreviation once. The leap-day row crosses a month:
    // 15:00 UTC on 29 February plus nine hours is midnight on 1 March, which must read 00h00.
    expect(receiptDate(new Date(instant))).toBe(text);
  });
});
