/*
 * Checks that an ordinary or no-break space before "?", "!", ":" or ";" becomes a narrow no-break
 * one, while signs with no space before them, as in "07:30", are left alone.
 */
import { describe, expect, it } from 'vitest';
import { frenchSpacing } from './french-typography';

describe('frenchSpacing', () => {
  it.each([
    { text: 'Comment trouver la station ?', expected: 'Comment trouver la station\u202f?' },
    { text: 'Montant minimum : 500 F', expected: 'Montant minimum\u202f: 500 F' },
    { text: 'Attention ! Fermé ; revenez', expected: 'Attention\u202f! Fermé\u202f; revenez' },
    { text: 'Déjà\u00a0?', expected: 'Déjà\u202f?' },
    // Signs without a blank before them (times, addresses) stay as they are.
    { text: '24h/24, 07:30, https://tarvio.ci', expected: '24h/24, 07:30, https://tarvio.ci' },
  ])('$text', ({ text, expected }) => {
    expect(frenchSpacing(text)).toBe(expected);
  });
});
