/** Narrow no-break space: French sets one before "?", "!", ":" and ";", inside « », and between digit groups. */
export const NARROW_NBSP = '\u202f';

/** No-break space: keeps an amount and its unit on one line ("500 F"). */
export const NBSP = '\u00a0';
