/*
 * Checks amounts and prices with their units. The special spaces look alike in a failure message,
 * so `shown` turns them into "_" and "~" before comparing.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatPrice } from './format-amount';

// Written with visible marks: "_" for the narrow no-break space, "~" for the no-break space.
const shown = (text: string) => text.replaceAll('\u202f', '_').replaceAll('\u00a0', '~');

describe('formatAmount', () => {
  it.each([
    { value: 500, unit: 'F', text: '500~F' },
    { value: 1250, unit: 'F/L', text: '1_250~F/L' },
    { value: 1000000, unit: 'FCFA', text: '1_000_000~FCFA' },
    { value: 815, unit: 'FCFA/L', text: '815~FCFA/L' },
  ] as const)('$value $unit reads $text', ({ value, unit, text }) => {
    expect(shown(formatAmount(value, unit))).toBe(text);
  });
});

describe('formatPrice', () => {
  // A price of 0 means none is known, so it reads as a dash but keeps its unit.
  it.each([
    { price: 815, unit: 'F', text: '815~F' },
    { price: 1250, unit: 'FCFA/L', text: '1_250~FCFA/L' },
    { price: 0, unit: 'F', text: '—~F' },
    { price: 0, unit: 'F/L', text: '—~F/L' },
  ] as const)('$price $unit reads $text', ({ price, unit, text }) => {
    expect(shown(formatPrice(price, unit))).toBe(text);
  });
});
