/*
 * Checks which compression is chosen for an Accept-Encoding header and whether a client's entity
 * tags match the current one. Each table row pairs a header with its expected answer.
 */
import { describe, expect, it } from 'vitest';
import { matchesEntityTag, preferredEncoding } from '../src/http/accept-encoding.js';

describe('preferredEncoding', () => {
  // At equal weight br wins over gzip, but a higher q decides first: 0.9 against 0.1 gives gzip.
  it.each([
    { header: undefined, expected: null },
    { header: 'identity', expected: null },
    { header: 'gzip, deflate', expected: 'gzip' },
    { header: 'gzip, br', expected: 'br' },
    { header: 'br;q=0.1, gzip;q=0.9', expected: 'gzip' },
    { header: 'br;q=0, gzip;q=0', expected: null },
    { header: '*', expected: 'br' },
    { header: '*;q=0, gzip', expected: 'gzip' },
  ])('$header → $expected', ({ header, expected }) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('matchesEntityTag', () => {
  // The W/ prefix is ignored, yet the whole tag must agree, so "abcd" fails.
  it.each([
    { header: 'W/"abc"', expected: true },
    { header: '"abc"', expected: true },
    { header: '"x", W/"abc"', expected: true },
    { header: '*', expected: true },
    { header: '"abcd"', expected: false },
    { header: undefined, expected: false },
  ])('$header → $expected', ({ header, expected }) => {
    expect(matchesEntityTag(header, 'W/"abc"')).toBe(expected);
  });
});
