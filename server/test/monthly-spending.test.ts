/*
 * Groups payments into the six calendar months that end with the month of a given instant, and
 * checks the totals of money and litres. The instant is passed in as a fixed date, so the expected
 * months do not depend on the day the tests run. The list runs oldest first, so the last entry is
 * the current month and the first is the oldest one.
 */
import { describe, expect, it } from 'vitest';
import { monthlySpending, type SpendingPayment } from '../src/services/monthly-spending.js';

const NOW = new Date('2026-03-15T10:00:00.000Z');
const paid = (created_at: string, amount: number, price_per_litre: number | null): SpendingPayment => ({
  created_at,
  amount,
  price_per_litre,
});

describe('monthly spending', () => {
  it('lists the six months up to the current one, oldest first, empty ones at zero', () => {
    expect(monthlySpending([], NOW).map((month) => month.month)).toEqual([
      '2025-10',
      '2025-11',
      '2025-12',
      '2026-01',
      '2026-02',
      '2026-03',
    ]);
    expect(monthlySpending([], NOW).every((month) => month.amount === 0 && month.litres === 0)).toBe(true);
  });

  // Litres are amount divided by price: 8200 / 820 + 4100 / 820 = 10 + 5 = 15, and 10000 / 675 =
  // 14.81 comes out as 14.8. Zero litres means nothing was paid in the month, null means something
  // was paid but no price is known.
  it.each([
    {
      name: 'adds the amounts and litres of a month',
      payments: [paid('2026-03-01T00:00:00.000Z', 8200, 820), paid('2026-03-14T09:00:00.000Z', 4100, 820)],
      march: { amount: 12300, litres: 15 },
    },
    {
      name: 'counts the amount but no litres where the price is unknown',
      payments: [paid('2026-03-02T08:00:00.000Z', 4500, null), paid('2026-03-03T08:00:00.000Z', 10000, 675)],
      march: { amount: 14500, litres: 14.8 },
    },
    {
      name: 'knows no litres when no payment of the month has a price',
      payments: [paid('2026-03-02T08:00:00.000Z', 4500, null)],
      march: { amount: 4500, litres: null },
    },
    {
      name: 'reads the month in UTC, whatever the hour',
      payments: [paid('2026-02-28T23:59:59.999Z', 5000, 1000), paid('2026-04-01T00:00:00.000Z', 5000, 1000)],
      march: { amount: 0, litres: 0 },
    },
  ])('$name', ({ payments, march }) => {
    const months = monthlySpending(payments, NOW);
    expect(months.at(-1)).toEqual({ month: '2026-03', ...march });
  });

  it('leaves out payments older than the six months', () => {
    // The payments lie one second apart, on either side of the start of October 2025. The sum over
    // all months shows that the older one is not folded into another month: it is 9000, not 18000.
    const months = monthlySpending(
      [paid('2025-09-30T23:59:59.000Z', 9000, 900), paid('2025-10-01T00:00:00.000Z', 9000, 900)],
      NOW,
    );
    expect(months[0]).toEqual({ month: '2025-10', amount: 9000, litres: 10 });
    expect(months.reduce((sum, month) => sum + month.amount, 0)).toBe(9000);
  });

  it('crosses a year in January', () => {
    // This is the first instant of the year in UTC, so a month read in a time zone behind UTC
    // would still be December.
    const months = monthlySpending([], new Date('2027-01-01T00:00:00.000Z'));
    expect([months[0]?.month, months.at(-1)?.month]).toEqual(['2026-08', '2027-01']);
  });
});
