import { describe, expect, it } from 'vitest';
import { groupThousands } from './group-thousands';

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [15000, '15 000'],
    [100000, '100 000'],
    [1000000, '1 000 000'],
    [1250000, '1 250 000'],
    [9999999, '9 999 999'],
  ])('%d reads %j', (value, text) => {
    expect(groupThousands(value)).toBe(text);
  });
});
