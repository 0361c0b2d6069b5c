/*
 * Checks that computed CSS colours become #rrggbb whether commas or spaces part the channels, with
 * alpha dropped and unreadable text giving black.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cssColorToHex, pageColorHex } from './app-theme';

// Drops the inline background the last test sets, so it cannot colour another test.
afterEach(() => document.body.removeAttribute('style'));

describe('page colour for the system bars', () => {
  it.each([
    { css: 'rgb(245, 245, 245)', hex: '#f5f5f5' },
    { css: 'rgb(18 18 18)', hex: '#121212' },
    { css: 'rgba(255, 107, 0, 0.5)', hex: '#ff6b00' },
    { css: 'rgb(0 0 0 / 0.5)', hex: '#000000' },
    { css: '', hex: '#000000' },
  ])('$css gives $hex', ({ css, hex }) => {
    expect(cssColorToHex(css)).toBe(hex);
  });

  it('reads the colour the page is painted in', () => {
    document.body.style.backgroundColor = 'rgb(18 18 18)';
    expect(pageColorHex()).toBe('#121212');
  });
});
