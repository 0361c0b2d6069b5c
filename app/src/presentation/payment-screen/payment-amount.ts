import { formatAmount } from '@/core/text/format-amount';
import { NBSP } from '@/core/text/french-typography';

/** The quick amounts offered under the field, in FCFA. */
export const QUICK_AMOUNTS: readonly number[] = Object.freeze([1000, 2000, 5000, 10000, 20000]);

export const MIN_PAYMENT = 500;
export const MAX_PAYMENT = 1_000_000;
/** Enough for the largest payment and a bit over, and small enough that no float rounds a typed amount. */
export const MAX_AMOUNT_DIGITS = 7;

/** "500 F", "1k F", "1.5k F", "20k F". */
export function quickAmountText(amount: number): string {
  if (amount < 1000) return formatAmount(amount, 'F');
  const thousands = amount / 1000;
  return `${Number.isInteger(thousands) ? thousands : thousands.toFixed(1)}k${NBSP}F`;
}

/**
 * The field's new text after an edit: only its digits ("12 500 F" pasted gives "12500"), or null —
 * the edit refused — when that would be more than MAX_AMOUNT_DIGITS digits.
 */
export function filterAmountInput(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length > MAX_AMOUNT_DIGITS ? null : digits;
}

/** The field's amount; an empty text counts as 0. */
export function parseAmount(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Why this amount cannot be paid, in French, or null when it can. */
export function amountProblem(amount: number): string | null {
  if (amount <= 0) return `Saisissez le montant à payer (minimum ${formatAmount(MIN_PAYMENT, 'F')}).`;
  if (amount < MIN_PAYMENT) return `Le montant minimum est de ${formatAmount(MIN_PAYMENT, 'F')}.`;
  if (amount > MAX_PAYMENT) return `Le montant maximum est de ${formatAmount(MAX_PAYMENT, 'F')}.`;
  return null;
}
