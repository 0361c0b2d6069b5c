/*
 * Pins the text rules of the amount field and its quick chips with tables of input and expected
 * result, including the no-break spaces U+00A0 and U+202F, which look like plain spaces in a
 * failure message.
 */
import { describe, expect, it } from 'vitest';
import { amountProblem, filterAmountInput, parseAmount, quickAmountText } from './payment-amount';

describe('quickAmountText', () => {
  it.each([
    [500, '500\u00a0F'],
    [999, '999\u00a0F'],
    [1000, '1k\u00a0F'],
    [1500, '1.5k\u00a0F'],
    [5000, '5k\u00a0F'],
    [10000, '10k\u00a0F'],
    [20000, '20k\u00a0F'],
  ])('%d reads %j', (amount, text) => {
    expect(quickAmountText(amount)).toBe(text);
  });
});

describe('amount field', () => {
  it.each([
    ['12\u202f500\u00a0F', '12500'],
    ['25000', '25000'],
    ['abc', ''],
    ['1234567', '1234567'],
    ['12345678', null],
    ['1\u202f234\u202f567\u00a0F', '1234567'],
  ])('an edit to %j leaves %j', (text, kept) => {
    expect(filterAmountInput(text)).toBe(kept);
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['007500', 7500],
    ['9999999', 9999999],
  ])('%j is the amount %d', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  // Both limits are payable: 500 and 1 000 000 give null, one franc outside either gives a
  // message, and 0 has a wording of its own.
  it.each([
    [0, 'Saisissez le montant à payer (minimum 500\u00a0F).'],
    [499, 'Le montant minimum est de 500\u00a0F.'],
    [500, null],
    [1_000_000, null],
    [1_000_001, 'Le montant maximum est de 1\u202f000\u202f000\u00a0F.'],
  ])('amount %d: %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });
});
