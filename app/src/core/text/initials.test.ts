/*
 * Checks initials for blank, single and longer names; middle words are ignored, so "jean paul
 * marie" gives "JM". The emoji and accent cases span several code units and would break if words
 * were indexed directly.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    { name: '', initials: '?' },
    { name: ' \t\n ', initials: '?' },
    { name: 'awa', initials: 'A' },
    { name: '  Awa   Koné  ', initials: 'AK' },
    { name: 'jean paul marie', initials: 'JM' },
    { name: 'élodie yao', initials: 'ÉY' },
    // a decomposed "É" (E + combining acute) stays one character
    { name: 'E\u0301lodie', initials: 'E\u0301' },
    { name: '😀 Awa', initials: '😀A' },
    { name: '👩‍🔧 Koné', initials: '👩‍🔧K' },
    { name: '𝒜wa', initials: '𝒜' },
  ])('"$name" gives "$initials"', ({ name, initials }) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
