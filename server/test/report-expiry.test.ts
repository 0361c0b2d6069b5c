/*
 * Pins down when a report stops being current, using pure functions and a fixed posting time
 * instead of the real clock. `votes` builds the voters, `at` moves "now" relative to the posting
 * time, and the table combines age with votes. The last test separates the lifetime, which depends
 * on age alone, from the full rule, which also weighs votes.
 */
import { describe, expect, it } from 'vitest';
import { expiryOf, isCurrent, isWithinLifetime } from '../src/services/report-expiry.js';

const HOUR = 3_600_000;
const LIFETIME = 6 * HOUR;
const POSTED = '2026-03-02T10:00:00.000Z';
const AUTHOR = 1;
/**
 * Takes an offset in milliseconds from the posting time, so `at(LIFETIME)` is 16:00 UTC on the
 * same day.
 */
const at = (ms: number) => new Date(Date.parse(POSTED) + ms);

/** Established drivers by id, new accounts as `new:id`. */
const votes = (...voters: (number | `new:${number}`)[]) =>
  voters.map((voter) =>
    typeof voter === 'number'
      ? { userId: voter, established: true }
      : { userId: Number(voter.slice(4)), established: false },
  );
/**
 * Ids 10 to 19, clear of the author (1) and the drivers (2 to 4) used in the cases, so no vote is
 * merged with another by accident. `votes` drops the four characters of `new:` to get the id.
 */
const tenNewAccounts = votes(...Array.from({ length: 10 }, (_, i) => `new:${10 + i}` as const));

// The cases fix these thresholds before the lifetime ends: the author's vote is enough, even from
// a new account; otherwise two established drivers, or one with two distinct new accounts. Ten new
// accounts alone change nothing, and a repeated `userId` counts once.
describe('the expiry rule', () => {
  it.each([
    { name: 'just posted', age: 0, outdatedBy: [], current: true },
    { name: 'a millisecond before the lifetime', age: LIFETIME - 1, outdatedBy: [], current: true },
    { name: 'exactly the lifetime old', age: LIFETIME, outdatedBy: [], current: false },
    { name: 'older than the lifetime', age: LIFETIME + HOUR, outdatedBy: [], current: false },
    { name: 'one other driver said outdated', age: HOUR, outdatedBy: votes(2), current: true },
    { name: 'two other drivers said outdated', age: HOUR, outdatedBy: votes(2, 3), current: false },
    { name: 'the author said outdated', age: HOUR, outdatedBy: votes(AUTHOR), current: false },
    { name: 'the author, on a new account', age: HOUR, outdatedBy: votes(`new:${AUTHOR}`), current: false },
    { name: 'one other driver counted twice', age: HOUR, outdatedBy: votes(2, 2), current: true },
    { name: 'the author and one other driver', age: HOUR, outdatedBy: votes(2, AUTHOR), current: false },
    { name: 'one other vote, past its lifetime', age: LIFETIME, outdatedBy: votes(2), current: false },
    { name: 'two new accounts', age: HOUR, outdatedBy: votes('new:2', 'new:3'), current: true },
    { name: 'ten new accounts', age: HOUR, outdatedBy: tenNewAccounts, current: true },
    { name: 'one driver and one new account', age: HOUR, outdatedBy: votes(2, 'new:3'), current: true },
    {
      name: 'one driver and two new accounts',
      age: HOUR,
      outdatedBy: votes(2, 'new:3', 'new:4'),
      current: false,
    },
    {
      name: 'one driver and ten new accounts',
      age: HOUR,
      outdatedBy: [...votes(2), ...tenNewAccounts],
      current: false,
    },
    {
      name: 'one new account counted twice',
      age: HOUR,
      outdatedBy: votes(2, 'new:3', 'new:3'),
      current: true,
    },
  ])('$name: current is $current', ({ age, outdatedBy, current }) => {
    expect(isCurrent({ createdAt: POSTED, authorId: AUTHOR, outdatedBy }, at(age), LIFETIME)).toBe(current);
  });

  it('ends the lifetime at posted time + lifetime, whatever the votes', () => {
    expect(expiryOf(POSTED, LIFETIME).toISOString()).toBe('2026-03-02T16:00:00.000Z');
    // The author's vote would already make `isCurrent` false, yet the lifetime check must hold
    // until its last millisecond and fail exactly at the end, as the end is exclusive.
    const ended = { createdAt: POSTED, authorId: AUTHOR, outdatedBy: votes(AUTHOR) };
    expect(isWithinLifetime(ended, at(LIFETIME - 1), LIFETIME)).toBe(true);
    expect(isWithinLifetime(ended, at(LIFETIME), LIFETIME)).toBe(false);
  });
});
