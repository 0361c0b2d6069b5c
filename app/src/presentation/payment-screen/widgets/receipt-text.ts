import { formatAmount } from '@/core/text/format-amount';

const MONTHS = ['jan', 'fév', 'mar', 'avr', 'mai', 'jun', 'jul', 'aoû', 'sep', 'oct', 'nov', 'déc'];

const METHOD_NAMES: Readonly<Record<string, string>> = {
  orange: 'Orange Money',
  mtn: 'MTN MoMo',
  moov: 'Moov Money',
};

/** "5 000 FCFA", "7 500 FCFA", "1 000 000 FCFA". */
export function receiptAmount(amount: number): string {
  return formatAmount(amount, 'FCFA');
}

/** The method's display name; any id outside the table reads "Mobile Money". */
export function methodName(id: string): string {
  return Object.hasOwn(METHOD_NAMES, id) ? METHOD_NAMES[id] : 'Mobile Money';
}

/** "VST-000042": the backend's transaction id, so the user can quote it and support can find it. */
export function receiptReference(transactionId: number): string {
  return `VST-${String(transactionId).padStart(6, '0')}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "5 aoû 2024 · 09h07", in the device's time (Abidjan's, UTC+0, on most phones). */
export function receiptDate(at: Date): string {
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return `${day} · ${twoDigits(at.getHours())}h${twoDigits(at.getMinutes())}`;
}
