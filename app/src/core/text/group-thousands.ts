import { NARROW_NBSP } from './french-typography';

/**
 * The integer in decimal with a narrow no-break space before every group of three digits counted from
 * the right: 500, 1 000, 15 000, 1 250 000 (a number never breaks across lines). A minus sign counts as
 * a character, as in the other texts.
 */
export function groupThousands(value: number): string {
  const text = String(Math.trunc(value));
  let grouped = '';
  for (let i = 0; i < text.length; i += 1) {
    if (i > 0 && (text.length - i) % 3 === 0) grouped += NARROW_NBSP;
    grouped += text[i];
  }
  return grouped;
}
