import { describe, expect, it } from 'vitest';
import { amountProblem, filterAmountInput, parseAmount, quickAmountText } from './payment-amount';

describe('quickAmountText', () => {
  it.each([
    [500, '500 F'],
    [999, '999 F'],
    [1000, '1k F'],
    [1500, '1.5k F'],
    [5000, '5k F'],
    [10000, '10k F'],
    [20000, '20k F'],
  ])('%d reads %j', (amount, text) => {
    expect(quickAmountText(amount)).toBe(text);
  });
});

describe('amount field', () => {
  it.each([
    ['12 500 F', '12500'],
    ['25000', '25000'],
    ['abc', ''],
    ['1234567', '1234567'],
    ['12345678', null],
    ['1 234 567 F', '1234567'],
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

  it.each([
    [0, 'Saisissez le montant à payer (minimum 500 F).'],
    [499, 'Le montant minimum est de 500 F.'],
    [500, null],
    [1_000_000, null],
    [1_000_001, 'Le montant maximum est de 1 000 000 F.'],
  ])('amount %d: %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });
});
