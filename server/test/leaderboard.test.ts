/*
 * Exercises the monthly leaderboard through the HTTP API of a test app, from reports, votes and
 * pump prices to the scores, podium and ranks in the answer. Small helpers send requests with a
 * user's bearer token. Where a test needs a row with a date of its own, it writes to the database
 * directly, as the requests carry no date. Users whose votes must count are established first,
 * since a vote from a new account is worth nothing.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { establish, registerUser, type RegisteredUser } from './factories/users.js';

// Another type for an author's second report: a repeat of the same one counts as one report.
async function report(
  app: FastifyInstance,
  user: RegisteredUser,
  stationId: number,
  type = 'queue',
): Promise<number> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/community/reports',
    headers: bearer(user.token),
    payload: { station_id: stationId, type },
  });
  // An answer without a report makes this throw, so a test stops here rather than going on to vote
  // on an undefined id.
  return response.json().report.id;
}

/**
 * The status is not checked, so a test can also send a vote that the server refuses and judge the
 * outcome by the score.
 */
async function vote(app: FastifyInstance, user: RegisteredUser, reportId: number) {
  await app.inject({
    method: 'POST',
    url: `/api/community/reports/${reportId}/vote`,
    headers: bearer(user.token),
  });
}

/**
 * The podium is common to all readers, while the my_ fields depend on whose token is sent. The
 * same board therefore has to be fetched once per user to compare ranks.
 */
async function leaderboard(app: FastifyInstance, user: RegisteredUser) {
  const response = await app.inject({
    method: 'GET',
    url: '/api/community/leaderboard',
    headers: bearer(user.token),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('the monthly leaderboard', () => {
  it('scores 10 per report and 5 per vote from others, lists the podium and ranks everyone', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    // Promise.all keeps the order of the names whichever registration ends first, so the
    // destructuring matches.
    const [awa, yao, fatou, serge, newcomer] = await Promise.all(
      ['Awa', 'Yao', 'Fatou', 'Serge', 'Nouveau'].map((name) => registerUser(app, { name })),
    );
    // Comes before the reports and votes, whose worth depends on the account's standing when they
    // are made. It adds nothing to the totals checked below: Serge still ends with one report and
    // 15 points.
    for (const user of [awa, yao, fatou, serge]) await establish(app, user, station);
    // Awa: 2 reports + 2 votes from others = 30; her own vote is refused.
    const [a1, a2] = [await report(app, awa, station), await report(app, awa, station, 'closed')];
    await vote(app, yao, a1);
    await vote(app, fatou, a2);
    await vote(app, awa, a1);
    // Fatou 25, Yao 20, Serge 15.
    const y1 = await report(app, yao, station);
    // Yao gets 10 + 2 × 5 = 20, Fatou 2 × 10 + 5 = 25 and Serge 10 + 5 = 15. Yao and Fatou vote
    // twice each but for different authors, so the limit of one counted vote a day per voter and
    // author does not bite.
    await vote(app, serge, y1);
    await vote(app, fatou, y1);
    await report(app, fatou, station);
    await vote(app, awa, await report(app, fatou, station, 'closed'));
    const s1 = await report(app, serge, station);
    await vote(app, yao, s1);

    const board = await leaderboard(app, serge);

    // toEqual also rejects extra fields, so an entry carries a name and a score and nothing else.
    // Serge, in fourth place, is off the podium.
    expect(board.top_contributors).toEqual([
      { name: 'Awa', score: 30 },
      { name: 'Fatou', score: 25 },
      { name: 'Yao', score: 20 },
    ]);
    expect([board.my_score, board.my_rank, board.my_report_count]).toEqual([15, 4, 1]);
    expect((await leaderboard(app, awa)).my_report_count).toBe(2);
    // A user without points is still ranked: four users are above, so 1 + 4 = 5.
    expect(await leaderboard(app, newcomer)).toMatchObject({ my_score: 0, my_rank: 5, my_report_count: 0 });
    // An e-mail address holds an @, so this catches one anywhere in the answer, whatever field it
    // is in.
    expect(JSON.stringify(board)).not.toContain('@');
  });

  it('shares a rank between equal scores: 1 + the users strictly above', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const [a, b, c] = await Promise.all(['A', 'B', 'C'].map((name) => registerUser(app, { name })));
    for (const user of [a, b]) await establish(app, user, station);
    await report(app, a, station);
    await report(app, b, station);

    // A and B have 10 each and nobody strictly above, so both are first. C has two users above and
    // gets 1 + 2 = 3; rank 2 goes to no one.
    expect((await leaderboard(app, b)).my_rank).toBe(1);
    expect((await leaderboard(app, a)).my_rank).toBe(1);
    expect(await leaderboard(app, c)).toMatchObject({ my_score: 0, my_rank: 3 });
  });

  it('counts only this UTC month’s reports and votes', async () => {
    // Reports live long enough here for last month's to take a vote now.
    const app = await createTestApp({ reportLifetimeMs: 40 * 86_400_000 });
    const station = await insertStation(app);
    const [awa, yao] = [await registerUser(app, { name: 'Awa' }), await registerUser(app, { name: 'Yao' })];
    const now = new Date();
    // One second before the first instant of this month. In January it falls on 31 December of the
    // year before.
    const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) - 1000).toISOString();
    // Yao's vote must be worth 5 at the end, so his account is established; Awa receives votes,
    // which her own standing does not prevent.
    await establish(app, yao, station);
    const { id } = await app.db
      .insertInto('community_reports')
      .values({ user_id: awa.user.id, station_id: station, type: 'queue', created_at: lastMonth })
      .returning('id')
      .executeTakeFirstOrThrow();
    // This vote would bring 5 points if it counted, so the zero below shows that votes are
    // filtered by date as well as reports. With nobody above zero, Awa ranks first, yet the podium
    // stays empty rather than listing a score of 0.
    await app.db
      .insertInto('report_votes')
      .values({ report_id: id, user_id: yao.user.id, created_at: lastMonth })
      .execute();

    // Last month's report scores nothing now but still counts among the user's reports.
    expect(await leaderboard(app, awa)).toEqual({
      top_contributors: [],
      my_score: 0,
      my_rank: 1,
      my_report_count: 1,
    });
    // A vote cast this month on last month's report counts.
    await vote(app, yao, id);
    await vote(app, yao, id);
    // One vote's worth: the report itself, dated last month, still adds nothing.
    expect((await leaderboard(app, awa)).my_score).toBe(5);
  });
});

describe('the month the leaderboard counts', () => {
  it('follows the server clock and counts reports, votes and prices from the first instant of the month', async () => {
    // The app reads the clock through a closure over this object, so assigning clock.now later
    // moves the server to another month without building a new app.
    const clock = { now: new Date('2031-03-15T12:00:00.000Z') };
    const app = await createTestApp({ clock: () => clock.now, reportLifetimeMs: 40 * 86_400_000 });
    const station = await insertStation(app);
    const [awa, yao] = [await registerUser(app, { name: 'Awa' }), await registerUser(app, { name: 'Yao' })];
    // Yao's votes count: his account is older than a day and has contributed.
    await establish(app, yao, station, new Date('2031-02-01T00:00:00.000Z'));
    // Writes one report, one vote on it and one credited price, all at the same instant. An
    // instant inside the month is thus worth 10 + 5 + 2 = 17, and a kind filtered differently from
    // the others would change the sum.
    const at = async (created_at: string) => {
      const { id } = await app.db
        .insertInto('community_reports')
        .values({ user_id: awa.user.id, station_id: station, type: 'queue', created_at })
        .returning('id')
        .executeTakeFirstOrThrow();
      await app.db
        .insertInto('report_votes')
        .values({ report_id: id, user_id: yao.user.id, created_at })
        .execute();
      await app.db
        .insertInto('price_confirmations')
        .values({
          user_id: awa.user.id,
          station_id: station,
          fuel: 'super',
          price: 875,
          waiting: 0,
          credited: 1,
          created_at,
        })
        .execute();
    };
    // These two instants are one millisecond apart, on either side of the month's start in UTC.
    // Counting both would give 34.
    await at('2031-02-28T23:59:59.999Z');
    await at('2031-03-01T00:00:00.000Z');

    // One report (10), one vote from Yao (5) and one price (2): the month's first instant is in it.
    expect((await leaderboard(app, awa)).my_score).toBe(17);
    // The first instant of April puts both sets of rows in a past month. The 40-day lifetime
    // outlasts the time since the end of February, so expiry is not what brings the score to 0.
    clock.now = new Date('2031-04-01T00:00:00.000Z');
    expect((await leaderboard(app, awa)).my_score).toBe(0);
  });
});

describe('pump prices in the leaderboard', () => {
  it('adds 2 points per price entry credited this UTC month, a repeat or a waiting one scoring nothing', async () => {
    const app = await createTestApp();
    const [first, second] = [await insertStation(app), await insertStation(app)];
    const [awa, yao] = [await registerUser(app, { name: 'Awa' }), await registerUser(app, { name: 'Yao' })];
    for (const user of [awa, yao]) await establish(app, user, first);
    const enter = (user: RegisteredUser, station: number, fuel: string, price: number) =>
      app.inject({
        method: 'POST',
        url: `/api/stations/${station}/prices`,
        headers: bearer(user.token),
        payload: { fuel, price, lat: 5.35, lng: -3.99 },
      });
    // Each credited entry is worth 2, so four credited ones would give 8; the expected 4 shows
    // that exactly two were.
    await enter(awa, first, 'super', 875);
    await enter(awa, first, 'super', 875);
    await enter(awa, first, 'gasoil', 715);
    await enter(awa, second, 'super', 860);
    // Gives Yao 10 points this month, a score to which last month's price would visibly add.
    await report(app, yao, first);
    const now = new Date();
    const lastMonth = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1) - 1000).toISOString();
    // Credited and not waiting, so its date alone keeps it out; if it counted, Yao would have 12.
    await app.db
      .insertInto('price_confirmations')
      .values({
        user_id: yao.user.id,
        station_id: first,
        fuel: 'super',
        price: 875,
        waiting: 0,
        credited: 1,
        created_at: lastMonth,
      })
      .execute();

    // Awa: the Super and Gasoil confirmations; her 860 at the second station still waits.
    expect((await leaderboard(app, awa)).top_contributors).toEqual([
      { name: 'Yao', score: 10 },
      { name: 'Awa', score: 4 },
    ]);
  });
});
