import { describe, expect, it } from 'vitest';
import {
  afterEntry,
  afterHour,
  CONFIRMATION_HOUR_MS,
  isClose,
  type PriceEntry,
  type PriceReferences,
  type ShownPrice,
} from '../src/services/shown-price-rule.js';

const T0 = Date.parse('2026-12-01T08:00:00.000Z');
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();
let nextId = 0;
/** An established driver's entry (weight 1). */
const E = (userId: number, price: number, minutes: number): PriceEntry => ({
  id: ++nextId,
  userId,
  price,
  at: at(minutes),
  weight: 1,
});
/** A new account's entry (weight ½). */
const N = (userId: number, price: number, minutes: number): PriceEntry => ({
  ...E(userId, price, minutes),
  weight: 0.5,
});

/**
 * Plays entries as the server meets them: each entry when it is made, each waiting entry again when
 * its hour has ended (before any entry made at that same moment), up to `nowMinutes`. Returns the
 * shown price and the ids credited.
 */
function play(shown: ShownPrice, entries: PriceEntry[], nowMinutes: number, references: PriceReferences) {
  const now = T0 + nowMinutes * 60_000;
  const waiting: PriceEntry[] = [];
  const credited: number[] = [];
  const settleUpTo = (time: number) => {
    for (const pending of [...waiting]) {
      if (Date.parse(pending.at) + CONFIRMATION_HOUR_MS > time) continue;
      const verdict = afterHour(shown, pending, entries, references);
      shown = verdict.shown;
      credited.push(...verdict.credited);
      waiting.splice(waiting.indexOf(pending), 1);
    }
  };
  entries.forEach((current, index) => {
    settleUpTo(Date.parse(current.at));
    const verdict = afterEntry(shown, entries.slice(0, index), current, references);
    shown = verdict.shown;
    credited.push(...verdict.credited);
    if (verdict.waits) waiting.push(current);
  });
  settleUpTo(now);
  return { ...shown, credited: [...new Set(credited)] };
}

const OLD = '2026-11-20T10:00:00.000Z';
const SHOWN: ShownPrice = { price: 820, updatedAt: OLD };
const REFERENCES: PriceReferences = { neighbours: 818, maximum: 820 };

describe('the shown-price rule', () => {
  it.each([
    {
      name: 'a driver confirming the shown price freshens it at once',
      entries: () => [N(1, 820, 0)],
      now: 0,
      expected: { price: 820, updatedAt: at(0) },
    },
    {
      name: 'two established drivers agreeing on a close price show it at once',
      entries: () => [E(1, 815, 0), E(2, 815, 30)],
      now: 30,
      expected: { price: 815, updatedAt: at(30) },
    },
    {
      name: 'two new accounts agreeing on a close price wait out the hour',
      entries: () => [N(1, 815, 0), N(2, 815, 10)],
      now: 59,
      expected: SHOWN,
    },
    {
      name: 'two new accounts together weigh one driver once the hour has passed',
      entries: () => [N(1, 815, 0), N(2, 815, 10)],
      now: 60,
      expected: { price: 815, updatedAt: at(0) },
    },
    {
      name: 'one new account alone never shows a price',
      entries: () => [N(1, 815, 0)],
      now: 200,
      expected: SHOWN,
    },
    {
      name: 'one established driver undisputed for an hour shows, dated when entered',
      entries: () => [E(1, 815, 0)],
      now: 60,
      expected: { price: 815, updatedAt: at(0) },
    },
    {
      name: 'two new accounts entering 300 F at a station selling at 820 F show nothing',
      entries: () => [N(1, 300, 0), N(2, 300, 1)],
      now: 300,
      expected: SHOWN,
    },
    {
      name: 'five new accounts entering a far price still weigh less than three drivers',
      entries: () => [1, 2, 3, 4, 5].map((user) => N(user, 300, user)),
      now: 300,
      expected: SHOWN,
    },
    {
      name: 'two established drivers cannot show a far price either',
      entries: () => [E(1, 333, 0), E(2, 333, 5)],
      now: 300,
      expected: SHOWN,
    },
    {
      name: 'three established drivers show a far price at once',
      entries: () => [E(1, 700, 0), E(2, 700, 5), E(3, 700, 9)],
      now: 9,
      expected: { price: 700, updatedAt: at(9) },
    },
    {
      name: 'one driver entering a far price alone is never shown',
      entries: () => [E(1, 1999, 0)],
      now: 300,
      expected: SHOWN,
    },
    {
      name: 'a price above this month’s maximum is far even when close to the shown price',
      entries: () => [E(1, 830, 0), E(2, 830, 5)],
      now: 300,
      expected: SHOWN,
    },
    {
      name: 'a far price entered against an honest one does not drop it',
      entries: () => [E(1, 815, 0), N(2, 301, 10)],
      now: 60,
      expected: { price: 815, updatedAt: at(0) },
    },
    {
      name: 'one new account disagreeing closely does not drop an established driver’s price',
      entries: () => [E(1, 815, 0), N(2, 812, 10)],
      now: 60,
      expected: { price: 815, updatedAt: at(0) },
    },
    {
      name: 'two established drivers disagreeing closely leave the shown price',
      entries: () => [E(1, 815, 0), E(2, 812, 10)],
      now: 200,
      expected: SHOWN,
    },
    {
      name: 'the same driver twice does not count as two',
      entries: () => [E(1, 815, 0), E(1, 815, 30)],
      now: 30,
      expected: SHOWN,
    },
    {
      name: 'agreement more than an hour apart is no agreement',
      entries: () => [E(1, 815, 0), E(2, 812, 5), E(3, 815, 70)],
      now: 70,
      expected: SHOWN,
    },
    {
      name: 'the latest price drivers agree on wins',
      entries: () => [E(1, 815, 0), E(2, 815, 5), E(3, 812, 10), E(4, 812, 15)],
      now: 15,
      expected: { price: 812, updatedAt: at(15) },
    },
  ])('$name', ({ entries, now, expected }) => {
    const { price, updatedAt } = play(SHOWN, entries(), now, REFERENCES);
    expect({ price, updatedAt }).toEqual(expected);
  });

  it('needs three drivers to freshen a shown price that is above this month’s maximum', () => {
    const stale = { price: 875, updatedAt: OLD };
    const alone = play(stale, [E(1, 875, 0)], 300, REFERENCES);
    expect(alone).toMatchObject({ ...stale, credited: [] });
    const three = [E(1, 875, 0), E(2, 875, 3), E(3, 875, 6)];
    expect(play(stale, three, 6, REFERENCES)).toMatchObject({ price: 875, updatedAt: at(6) });
  });

  it('credits only the entries behind a price that is shown', () => {
    const honest = [E(1, 815, 0), E(2, 815, 10)];
    const attack = [N(3, 300, 1), N(4, 300, 2)];
    const result = play(SHOWN, [honest[0], ...attack, honest[1]], 200, REFERENCES);
    expect(result.price).toBe(815);
    expect(result.credited.sort()).toEqual(honest.map((entry) => entry.id).sort());
  });

  it.each([
    { name: 'within 5 % of the shown price', price: 790, shown: 820, references: REFERENCES, close: true },
    {
      name: 'far from the shown price and the neighbours',
      price: 700,
      shown: 820,
      references: REFERENCES,
      close: false,
    },
    {
      name: 'near the neighbours though the shown price is off',
      price: 815,
      shown: 600,
      references: REFERENCES,
      close: true,
    },
    { name: 'above this month’s maximum', price: 821, shown: 820, references: REFERENCES, close: false },
    {
      name: 'with no maximum known this month, near the shown price',
      price: 840,
      shown: 820,
      references: { neighbours: null, maximum: null },
      close: true,
    },
  ])('a price is close when $name: $close', ({ price, shown, references, close }) => {
    expect(isClose(price, shown, references)).toBe(close);
  });

  it('never moves an age backwards', () => {
    const shown = { price: 715, updatedAt: at(50) };
    const references = { neighbours: 715, maximum: null };
    expect(afterHour(shown, E(1, 700, 0), [], references).shown).toEqual({ price: 700, updatedAt: at(50) });
    expect(afterEntry({ price: 715, updatedAt: null }, [], E(1, 715, 5), references).shown.updatedAt).toBe(
      at(5),
    );
  });
});
