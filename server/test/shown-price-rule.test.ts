import { describe, expect, it } from 'vitest';
import {
  afterEntry,
  afterHour,
  CONFIRMATION_HOUR_MS,
  type PriceEntry,
  type ShownPrice,
} from '../src/services/shown-price-rule.js';

const T0 = Date.parse('2026-12-01T08:00:00.000Z');
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();
const entry = (userId: number, price: number, minutes: number): PriceEntry => ({
  userId,
  price,
  at: at(minutes),
});

/**
 * Plays entries as the server meets them: each entry when it is made, each waiting entry again when
 * its hour has ended (before any entry made at that same moment), up to `nowMinutes`.
 */
function play(shown: ShownPrice, entries: PriceEntry[], nowMinutes: number): ShownPrice {
  const now = T0 + nowMinutes * 60_000;
  const waiting: PriceEntry[] = [];
  const settleUpTo = (time: number) => {
    for (const pending of [...waiting]) {
      if (Date.parse(pending.at) + CONFIRMATION_HOUR_MS > time) continue;
      const end = Date.parse(pending.at) + CONFIRMATION_HOUR_MS;
      const during = entries.filter(
        (e) => Date.parse(e.at) > Date.parse(pending.at) && Date.parse(e.at) <= end,
      );
      shown = afterHour(shown, pending, during);
      waiting.splice(waiting.indexOf(pending), 1);
    }
  };
  entries.forEach((current, index) => {
    settleUpTo(Date.parse(current.at));
    const open = entries
      .slice(0, index)
      .filter((e) => Date.parse(current.at) - Date.parse(e.at) <= CONFIRMATION_HOUR_MS);
    const result = afterEntry(shown, open, current);
    shown = result.shown;
    if (result.waits) waiting.push(current);
  });
  settleUpTo(now);
  return shown;
}

const SHOWN: ShownPrice = { price: 875, updatedAt: '2026-11-20T10:00:00.000Z' };

describe('the shown-price rule', () => {
  it.each([
    {
      name: 'an entry equal to the shown price confirms it at once',
      entries: [entry(1, 875, 0)],
      now: 0,
      price: 875,
      updatedAt: at(0),
    },
    {
      name: 'two drivers agreeing show their price at once',
      entries: [entry(1, 820, 0), entry(2, 820, 30)],
      now: 30,
      price: 820,
      updatedAt: at(30),
    },
    {
      name: 'one driver alone waits out the hour',
      entries: [entry(1, 820, 0)],
      now: 59,
      price: 875,
      updatedAt: SHOWN.updatedAt,
    },
    {
      name: 'one driver undisputed for an hour shows, dated when entered',
      entries: [entry(1, 820, 0)],
      now: 60,
      price: 820,
      updatedAt: at(0),
    },
    {
      name: 'a disagreement inside the hour drops the first entry',
      entries: [entry(1, 820, 0), entry(2, 830, 40)],
      now: 90,
      price: 875,
      updatedAt: SHOWN.updatedAt,
    },
    {
      name: 'the disagreeing entry shows after its own hour',
      entries: [entry(1, 820, 0), entry(2, 830, 40)],
      now: 100,
      price: 830,
      updatedAt: at(40),
    },
    {
      name: 'someone confirming the shown price disputes the new one',
      entries: [entry(1, 820, 0), entry(2, 875, 20)],
      now: 200,
      price: 875,
      updatedAt: at(20),
    },
    {
      name: 'the same driver twice does not count as two',
      entries: [entry(1, 820, 0), entry(1, 820, 30)],
      now: 30,
      price: 875,
      updatedAt: SHOWN.updatedAt,
    },
    {
      name: 'agreement more than an hour apart is no agreement',
      entries: [entry(1, 820, 0), entry(2, 875, 10), entry(3, 820, 70)],
      now: 70,
      price: 875,
      updatedAt: at(10),
    },
    {
      name: 'the latest price two drivers confirm wins',
      entries: [entry(1, 820, 0), entry(2, 820, 5), entry(3, 830, 10), entry(4, 830, 15)],
      now: 15,
      price: 830,
      updatedAt: at(15),
    },
  ])('$name', ({ entries, now, price, updatedAt }) => {
    expect(play(SHOWN, entries, now)).toEqual({ price, updatedAt });
  });

  it('never moves the age backwards when a fuel updated later shares it', () => {
    const shown = { price: 715, updatedAt: at(50) };
    expect(afterHour(shown, entry(1, 700, 0), [])).toEqual({ price: 700, updatedAt: at(50) });
    expect(afterEntry({ price: 715, updatedAt: null }, [], entry(1, 715, 5)).shown.updatedAt).toBe(at(5));
  });
});
