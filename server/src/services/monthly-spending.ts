/** What one payment adds to its month. */
export interface SpendingPayment {
  amount: number;
  /** Null when the litres are unknown (no station, charging, or paid before prices were kept). */
  price_per_litre: number | null;
  created_at: string;
}

export interface MonthSpending {
  /** "2026-12", the UTC month. */
  month: string;
  /** Whole francs paid in the month. */
  amount: number;
  /**
   * Litres bought (each payment's amount ÷ the price paid), to a tenth, over the payments whose price
   * is known; null when none of the month's payments has one.
   */
  litres: number | null;
}

/** How many months the spending covers, the current one included. */
export const SPENDING_MONTHS = 6;

const monthKey = (year: number, month: number) =>
  `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}`;

/** The first instant of the oldest month shown at `now`. */
export function spendingSince(now: Date): Date {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - (SPENDING_MONTHS - 1), 1));
}

/**
 * A driver's spending over the last six UTC months, oldest first, every month present (zero when
 * nothing was paid); payments outside those months are left out.
 */
export function monthlySpending(payments: readonly SpendingPayment[], now: Date): MonthSpending[] {
  const since = spendingSince(now);
  const months = Array.from({ length: SPENDING_MONTHS }, (_, index) => {
    const start = new Date(Date.UTC(since.getUTCFullYear(), since.getUTCMonth() + index, 1));
    return { month: monthKey(start.getUTCFullYear(), start.getUTCMonth()), amount: 0, litres: 0, priced: 0 };
  });
  const byKey = new Map(months.map((month) => [month.month, month]));
  for (const payment of payments) {
    const at = new Date(payment.created_at);
    const month = byKey.get(monthKey(at.getUTCFullYear(), at.getUTCMonth()));
    if (!month) continue;
    month.amount += payment.amount;
    if (payment.price_per_litre !== null && payment.price_per_litre > 0) {
      month.litres += payment.amount / payment.price_per_litre;
      month.priced++;
    }
  }
  return months.map(({ month, amount, litres, priced }) => ({
    month,
    amount,
    litres: priced === 0 && amount > 0 ? null : Math.round(litres * 10) / 10,
  }));
}
