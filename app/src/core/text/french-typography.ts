/** Narrow no-break space: French puts one before "?", "!", ":" and ";", and never breaks a line there. */
export const NARROW_NBSP = '\u202f';

/** The text with every blank before "?", "!", ":" or ";" made a narrow no-break space. */
export function frenchSpacing(text: string): string {
  return text.replace(/[ \u00a0]([?!:;])/g, `${NARROW_NBSP}$1`);
}
