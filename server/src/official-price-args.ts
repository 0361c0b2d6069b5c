/**
 * Turns the command line's month, prices and decree reference into one checked record, with null
 * for whatever was not given. parseOfficialPriceArgs checks the month first, then has price()
 * check each fuel, and throws an Error with a readable message at the first problem, so a returned
 * entry has at least one price.
 */
export interface OfficialPriceEntry {
  month: string;
  price_super: number | null;
  price_diesel: number | null;
  decree_reference: string | null;
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
// Pump prices in F/L; anything outside is a typing slip.
const MIN_PRICE = 100;
/**
 * Both bounds are allowed: 100 and 5000 pass, 99 and 5001 do not.
 */
const MAX_PRICE = 5000;

function price(fuel: string, text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  // The digit test is needed besides the range, as Number('1e3') is 1000 and would pass.
  if (!/^\d+$/.test(text) || value < MIN_PRICE || value > MAX_PRICE) {
    throw new Error(
      `${fuel} must be a whole number of francs per litre from ${MIN_PRICE} to ${MAX_PRICE}, got "${text}"`,
    );
  }
  return value;
}

/** The month to record from the command line; a fuel or reference left out is recorded as unknown. */
export function parseOfficialPriceArgs(
  positionals: string[],
  options: { super?: string; gasoil?: string; decree?: string },
): OfficialPriceEntry {
  const [month, ...rest] = positionals;
  if (month === undefined || !MONTH.test(month) || rest.length > 0) {
    throw new Error(`Give one month as YYYY-MM, got "${positionals.join(' ')}"`);
  }
  const entry = {
    month,
    price_super: price('--super', options.super),
    price_diesel: price('--gasoil', options.gasoil),
    decree_reference: options.decree?.trim() || null,
  };
  if (entry.price_super === null && entry.price_diesel === null) {
    throw new Error('Give at least one of --super and --gasoil');
  }
  if (entry.decree_reference !== null && entry.decree_reference.length > 200) {
    throw new Error('--decree must be at most 200 characters');
  }
  return entry;
}
