import { describe, expect, it } from 'vitest';
import { groupThousands } from './group-thousands';

// Written with visible marks: "_" for the narrow no-break space, "~" for the no-break space.
const shown = (text: string) => text.replaceAll('\u202f', '_').replaceAll('\u00a0', '~');

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1_000'],
    [15000, '15_000'],
    [100000, '100_000'],
    [1250000, '1_250_000'],
    [-1500, '-1_500'],
    [812.9, '812'],
  ])('%d reads %j', (value, text) => {
    expect(shown(groupThousands(value))).toBe(text);
  });
});
