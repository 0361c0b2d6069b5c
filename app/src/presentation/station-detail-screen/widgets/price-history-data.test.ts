/*
 * Checks the chart's shared time axis, the values held along it and the table rows, from one fixed
 * history and one list of monthly maxima. Nothing is rendered and the clock is not read: the
 * moments are UTC strings, so results do not depend on the machine's date or time zone.
 */
import { describe, expect, it } from 'vitest';
import { chartData, historyRows } from './price-history-data';

const at = (iso: string) => new Date(iso);
const history = {
  since: at('2026-09-11T08:00:00.000Z'),
  until: at('2026-12-10T08:00:00.000Z'),
  superPrices: [
    { at: at('2026-09-11T08:00:00.000Z'), price: 875 },
    { at: at('2026-11-20T10:00:00.000Z'), price: 860 },
  ],
  gasoilPrices: [{ at: at('2026-10-05T00:00:00.000Z'), price: 715 }],
};
/**
 * November has no diesel maximum, which must come out as null rather than as October's 720 carried
 * on.
 */
const months = [
  { month: '2026-09', superCap: 900, dieselCap: 720 },
  { month: '2026-10', superCap: 900, dieselCap: 720 },
  { month: '2026-11', superCap: 820, dieselCap: null },
  { month: '2026-12', superCap: 820, dieselCap: 675 },
];

describe('chartData', () => {
  const data = chartData(history, months);
  const seconds = (iso: string) => Date.parse(iso) / 1000;

  it('puts the window’s ends, each change and each month start on one axis, in order', () => {
    expect(data.times).toEqual(
      [
        '2026-09-11T08:00:00.000Z',
        '2026-10-01T00:00:00.000Z',
        '2026-10-05T00:00:00.000Z',
        '2026-11-01T00:00:00.000Z',
        '2026-11-20T10:00:00.000Z',
        '2026-12-01T00:00:00.000Z',
        '2026-12-10T08:00:00.000Z',
      ].map(seconds),
    );
  });

  // Read each array against the seven times above. Gasoil is null until its first price on 5
  // October, the third time; maxima follow the month a time falls in, so 820 starts at 1 November,
  // the fourth.
  it.each([
    { series: 'superPrices', values: [875, 875, 875, 875, 860, 860, 860] },
    { series: 'gasoilPrices', values: [null, null, 715, 715, 715, 715, 715] },
    { series: 'superCaps', values: [900, 900, 900, 820, 820, 820, 820] },
    { series: 'dieselCaps', values: [720, 720, 720, null, null, 675, 675] },
  ] as const)('holds each $series value until the next change', ({ series, values }) => {
    expect(data[series]).toEqual(values);
  });
});

describe('chartData for a short history', () => {
  it.each([
    {
      name: 'starts a week back when the first price is days old',
      first: '2026-12-08T08:00:00.000Z',
      start: '2026-12-03T08:00:00.000Z',
    },
    {
      name: 'starts at the first price when it is older',
      first: '2026-11-20T10:00:00.000Z',
      start: '2026-11-20T10:00:00.000Z',
    },
  ])('$name', ({ first, start }) => {
    // The window ends on 10 December at 08:00, so a week back is 3 December. A first price on 8
    // December is later, so the week wins; one on 20 November is earlier and becomes the start.
    const short = { ...history, superPrices: [{ at: at(first), price: 860 }], gasoilPrices: [] };
    const data = chartData(short, months);
    expect(data.times[0]).toBe(Date.parse(start) / 1000);
    expect(data.times.at(-1)).toBe(Date.parse('2026-12-10T08:00:00.000Z') / 1000);
  });
});

describe('historyRows', () => {
  // Month starts add points to the chart but no rows here: three changes, three rows.
  it('gives one row per change with both prices as they stood', () => {
    expect(
      historyRows(history).map(({ date, superPrice, gasoilPrice }) => [date, superPrice, gasoilPrice]),
    ).toEqual([
      ['11 sept. 2026', 875, null],
      ['5 oct. 2026', 875, 715],
      ['20 nov. 2026', 860, 715],
    ]);
  });
});
