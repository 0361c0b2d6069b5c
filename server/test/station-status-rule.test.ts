/*
 * Pins down the rule that turns a catalogue status and a list of reports into the status shown,
 * with no server or database involved. Small builders make voices and reports at fixed minutes,
 * and a table feeds them to shownStatusOf. Rows give the expected status and, in by, the index of
 * the report that must be named as the reason. Read together, they show that established drivers
 * carry a report, that new accounts add little, and that doubts count against it.
 */
import { describe, expect, it } from 'vitest';
import { shownStatusOf, type StatusReport } from '../src/services/station-status-rule.js';
import type { Voice } from '../src/services/user-standing.js';

const T0 = Date.parse('2026-12-01T08:00:00.000Z');
/**
 * Minutes are offsets from T0, so at(30) is half an hour after it. Only the order and distance
 * between reports matter here.
 */
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();

/** Established drivers 1–99, new accounts 100 and up. */
const E = (userId: number): Voice => ({ userId, established: true });
/**
 * The offset of 100 keeps the two groups apart: N(1) is user 101, never the same person as E(1).
 */
const N = (userId: number): Voice => ({ userId: 100 + userId, established: false });
/**
 * The from argument keeps an author out of the confirmers: newAccounts(9, 1) gives users 101 to
 * 109, which with N(0) as author makes ten distinct accounts.
 */
const newAccounts = (count: number, from = 0) => Array.from({ length: count }, (_, i) => N(from + i));

/**
 * Ids rise in the order the table builds its reports, not by their time. In the "latest held
 * report" row the queue at minute 50 has a lower id than the shortage at minute 10 and still wins,
 * so time decides.
 */
let nextId = 0;
function report(
  type: string,
  minutes: number,
  author: Voice,
  confirmedBy: Voice[] = [],
  outdatedBy: Voice[] = [],
): StatusReport {
  return { id: ++nextId, type, createdAt: at(minutes), author, confirmedBy, outdatedBy };
}

describe('the status a station shows from its current reports', () => {
  // A null in by means that no report decides and the catalogue stands. Report types are not
  // always status names: a held queue shows as busy, and a held "confirmed" lifts a shortage,
  // giving available when the catalogue itself says outOfFuel.
  it.each([
    { name: 'no report: the catalogue stands', catalogue: 'busy', reports: [], status: 'busy', by: null },
    {
      name: 'a shortage two established drivers report and confirm',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1), [E(2)])],
      status: 'outOfFuel',
      by: 0,
    },
    {
      name: 'one established driver alone',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1))],
      status: 'available',
      by: null,
    },
    {
      name: 'one account confirming its own report counts once',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1), [E(1)])],
      status: 'available',
      by: null,
    },
    {
      name: 'ten new accounts, however they agree',
      catalogue: 'available',
      reports: [report('closed', 0, N(0), newAccounts(9, 1))],
      status: 'available',
      by: null,
    },
    {
      name: 'one established account with nine new ones beside it',
      catalogue: 'available',
      reports: [report('queue', 0, E(1), newAccounts(9))],
      status: 'available',
      by: null,
    },
    {
      name: 'new accounts beside two established drivers outweigh one doubt',
      catalogue: 'available',
      reports: [report('queue', 0, E(1), [E(2), ...newAccounts(2)], [E(3)])],
      status: 'busy',
      by: 0,
    },
    {
      name: 'two established drivers, one doubt',
      catalogue: 'available',
      reports: [report('queue', 0, E(1), [E(2)], [E(3)])],
      status: 'available',
      by: null,
    },
    {
      name: '"Plus d\'actualité" weighs against the report',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1), [E(2), E(3)], [E(4), E(5)])],
      status: 'available',
      by: null,
    },
    {
      name: 'a driver who confirmed, then said "Plus d\'actualité", is not behind it',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1), [E(2)], [E(2)])],
      status: 'available',
      by: null,
    },
    {
      name: 'ten new accounts saying "Plus d\'actualité" weigh 1 against three drivers',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1), [E(2), E(3)], newAccounts(10))],
      status: 'outOfFuel',
      by: 0,
    },
    {
      name: '"Stock rechargé" ends a Rupture: the catalogue stands again',
      catalogue: 'busy',
      reports: [report('outOfFuel', 0, E(1), [E(2)]), report('confirmed', 30, E(3), [E(4)])],
      status: 'busy',
      by: 1,
    },
    {
      name: '"Stock rechargé" ends the catalogue\'s own Rupture',
      catalogue: 'outOfFuel',
      reports: [report('confirmed', 0, E(1), [E(2)])],
      status: 'available',
      by: 0,
    },
    {
      name: '"Stock rechargé" does not open a closed station',
      catalogue: 'available',
      reports: [report('closed', 0, E(1), [E(2)]), report('confirmed', 30, E(3), [E(4)])],
      status: 'closed',
      by: 0,
    },
    {
      name: 'a Rupture posted after "Stock rechargé" stands',
      catalogue: 'available',
      reports: [report('confirmed', 30, E(3), [E(4)]), report('outOfFuel', 45, E(1), [E(2)])],
      status: 'outOfFuel',
      by: 1,
    },
    {
      name: 'an unbacked "Stock rechargé" leaves the Rupture',
      catalogue: 'available',
      reports: [report('outOfFuel', 0, E(1), [E(2)]), report('confirmed', 30, N(0), newAccounts(9, 1))],
      status: 'outOfFuel',
      by: 0,
    },
    {
      name: 'the latest held report decides, in the order posted',
      catalogue: 'available',
      reports: [report('queue', 50, E(3), [E(4)]), report('outOfFuel', 10, E(1), [E(2)])],
      status: 'busy',
      by: 0,
    },
    {
      name: 'a free charger says nothing of the status',
      catalogue: 'closed',
      reports: [report('ev', 0, E(1), [E(2)])],
      status: 'closed',
      by: null,
    },
  ])('$name', ({ catalogue, reports, status, by }) => {
    const shown = shownStatusOf(catalogue, reports);
    expect(shown.status).toBe(status);
    // The reason is checked apart from the status because the two can differ in what they reveal:
    // when "Stock rechargé" gives way to a busy catalogue, the status equals the catalogue's but
    // the reason still names report 1. The plain length works as the count because no row with a
    // deciding report repeats a confirmer or lists its author. New accounts are included, so the
    // queue with E(2) and two of them expects 3.
    expect(shown.reason).toEqual(
      by === null
        ? null
        : {
            type: reports[by].type,
            reportedAt: reports[by].createdAt,
            confirmations: reports[by].confirmedBy.length,
          },
    );
  });

  it('counts each confirming driver once, the author never', () => {
    // Four entries, but E(1) is the author and E(2) appears twice, which leaves E(2) and E(3): 2
    // confirmations.
    const shown = shownStatusOf('available', [report('outOfFuel', 0, E(1), [E(1), E(2), E(2), E(3)])]);
    expect(shown.reason?.confirmations).toBe(2);
  });
});
