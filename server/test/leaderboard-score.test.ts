/*
 * Checks how a month of activity becomes scores, and when an account counts as established, with
 * data built in memory and no server. Dates are counted back from one fixed instant, so results
 * don't depend on the day of the run. A builder fills partial reports and votes up to a whole
 * month, which lets a table row state just what differs from an ordinary case. The scores come
 * back keyed by user id, and the table reads one author's from there.
 */
import { describe, expect, it } from 'vitest';
import {
  scoresOf,
  type MonthActivity,
  type ReportActivity,
  type VoteActivity,
} from '../src/services/leaderboard.js';
import { isEstablished, type Standing } from '../src/services/user-standing.js';

const NOW = '2026-12-10T12:00:00.000Z';
/**
 * Fractions work too: daysAgo(1 / 24) is one hour before NOW.
 */
const daysAgo = (days: number) => new Date(Date.parse(NOW) - days * 86_400_000).toISOString();

/** Established long ago, or made an hour before NOW with no contribution. */
const OLD: Standing = { createdAt: daysAgo(30), firstContributionAt: daysAgo(20) };
const NEW: Standing = { createdAt: daysAgo(1 / 24), firstContributionAt: null };

const AUTHOR = 1;

/**
 * The defaults make an entry that counts: dated NOW, not ended by its author and, for a vote, cast
 * by user 2. So `{}` is an ordinary report or vote, and a row overrides a field to break one
 * condition.
 */
function activity(
  standings: Partial<Record<number, Standing>>,
  reports: Partial<ReportActivity>[],
  votes: Partial<VoteActivity>[],
): MonthActivity {
  // Object.entries gives string keys, hence Number(id), and an undefined standing, which the
  // Partial type allows, is dropped.
  return {
    reports: reports.map((report) => ({ authorId: AUTHOR, at: NOW, endedByAuthor: false, ...report })),
    votes: votes.map((vote) => ({ voterId: 2, authorId: AUTHOR, at: NOW, endedByAuthor: false, ...vote })),
    confirmations: new Map(),
    users: new Map(
      Object.entries(standings).flatMap(([id, standing]) =>
        standing ? [[Number(id), { name: `U${id}`, standing }] as const] : [],
      ),
    ),
  };
}

describe('the scoring rule', () => {
  // NOW is noon UTC, so votes 0.1 and 0.2 days earlier fall on the same date and the one a full
  // day earlier on the date before: two counted votes, 2 × 5 = 10.
  it.each([
    {
      name: 'an established author’s report earns 10',
      standings: { 1: OLD },
      reports: [{}],
      votes: [],
      score: 10,
    },
    { name: 'a new account’s report earns 5', standings: { 1: NEW }, reports: [{}], votes: [], score: 5 },
    {
      name: 'a report ended by its author earns nothing, nor do its votes',
      standings: { 1: OLD, 2: OLD },
      reports: [{ endedByAuthor: true }],
      votes: [{ endedByAuthor: true }],
      score: 0,
    },
    {
      name: 'a vote from an established driver earns 5',
      standings: { 1: OLD, 2: OLD },
      reports: [],
      votes: [{}],
      score: 5,
    },
    {
      name: 'votes from new accounts earn nothing',
      standings: { 1: OLD, 2: NEW, 3: NEW },
      reports: [],
      votes: [{ voterId: 2 }, { voterId: 3 }],
      score: 0,
    },
    {
      name: 'a vote for oneself earns nothing',
      standings: { 1: OLD },
      reports: [],
      votes: [{ voterId: AUTHOR }],
      score: 0,
    },
    {
      name: 'one voter counts once a day for one author, again the next day',
      standings: { 1: OLD, 2: OLD },
      reports: [],
      votes: [{}, { at: daysAgo(0.1) }, { at: daysAgo(0.2) }, { at: daysAgo(1) }],
      score: 10,
    },
    {
      name: 'a voter whose account was new when voting earns nothing even once it is old',
      standings: { 1: OLD, 2: { createdAt: daysAgo(3), firstContributionAt: daysAgo(2.5) } },
      reports: [],
      votes: [{ at: daysAgo(2.9) }],
      score: 0,
    },
  ])('$name', ({ standings, reports, votes, score }) => {
    // An author with no points may be absent from the map, which reads as 0 here.
    expect(scoresOf(activity(standings, reports, votes)).get(AUTHOR) ?? 0).toBe(score);
  });

  it('adds 2 per credited pump price entry', () => {
    const month = activity({ 4: OLD }, [], []);
    // User 4 has no report or vote, so 3 × 2 = 6 comes from the price entries alone.
    month.confirmations.set(4, 3);
    expect(scoresOf(month).get(4)).toBe(6);
  });
});

describe('an established account', () => {
  // Age and an earlier contribution are both required. In the last row the contribution bears the
  // very instant being judged, and equal is not earlier.
  it.each([
    { name: 'a day old with an earlier contribution', standing: OLD, established: true },
    {
      name: 'a day old with no contribution',
      standing: { createdAt: daysAgo(5), firstContributionAt: null },
      established: false,
    },
    {
      name: 'an hour old having contributed',
      standing: { createdAt: daysAgo(1 / 24), firstContributionAt: daysAgo(1 / 48) },
      established: false,
    },
    {
      name: 'a day old whose first contribution is this one',
      standing: { createdAt: daysAgo(2), firstContributionAt: NOW },
      established: false,
    },
  ])('$name: $established', ({ standing, established }) => {
    expect(isEstablished(standing, NOW)).toBe(established);
  });
});
