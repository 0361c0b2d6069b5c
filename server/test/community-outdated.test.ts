/*
 * Checks how a community report stops being current, either by reaching the end of its lifetime or
 * through votes that call it outdated, and how it can come back. Requests are injected into an
 * in-process app whose clock the test holds, so hours pass by calling advance instead of waiting.
 * A typical test builds the app, a station and three users with setUp, posts a report, votes
 * through outdated, and then reads the state from the reply and from the list as a given viewer
 * sees it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { establish, registerUser, type RegisteredUser } from './factories/users.js';

const HOUR = 3_600_000;

/**
 * clock and advance share one variable, so moving the time is seen by the app at its next reading.
 * Each reading gives a new Date, and time stands still between calls to advance.
 */
function movableClock(start = Date.parse('2026-03-02T10:00:00.000Z')) {
  let now = start;
  return { clock: () => new Date(now), advance: (ms: number) => (now += ms) };
}

type ReportJson = {
  id: number;
  current: boolean;
  expires_at: string;
  outdated_votes_count: number;
  outdated_voted: boolean;
  votes_count: number;
};

/**
 * The status is a parameter because a repeat of an existing report is answered with 200 instead of
 * 201.
 */
async function newReport(
  app: FastifyInstance,
  author: RegisteredUser,
  stationId: number,
  type = 'queue',
  status = 201,
) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/community/reports',
    headers: bearer(author.token),
    payload: { station_id: stationId, type },
  });
  expect(response.statusCode).toBe(status);
  return response.json().report as ReportJson;
}

/**
 * The loose types let the refusal cases through: a null token sends no authorization header, the
 * id may be malformed text, and the payload may be absent or of the wrong shape.
 */
function outdated(app: FastifyInstance, token: string | null, reportId: number | string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api/community/reports/${reportId}/outdated`,
    headers: token === null ? {} : bearer(token),
    payload: payload as object,
  });
}

/**
 * Returns the reports from the point of view of the token's owner, as outdated_voted differs
 * between viewers. Without a query it reads the whole feed, ended reports included.
 */
async function listed(app: FastifyInstance, token: string, query = ''): Promise<ReportJson[]> {
  const response = await app.inject({
    method: 'GET',
    url: `/api/community/reports${query}`,
    headers: bearer(token),
  });
  expect(response.statusCode).toBe(200);
  return response.json().reports;
}

/**
 * The clock given to the app is the one returned to the test, so advance acts on this app. Each
 * call builds its own app and users, and the options can shorten the report lifetime.
 */
async function setUp(options: { reportLifetimeMs?: number } = {}) {
  const time = movableClock();
  const app = await createTestApp({ clock: time.clock, ...options });
  const station = await insertStation(app);
  const [author, awa, yao] = [await registerUser(app), await registerUser(app), await registerUser(app)];
  return { app, station, author, awa, yao, ...time };
}

describe('reports that expire', () => {
  it('carries its lifetime and the outdated votes, as each viewer sees them', async () => {
    const { app, station, author, awa } = await setUp();
    const report = await newReport(app, author, station);
    // The default lifetime is six hours: created at 10:00, the report expires at 16:00.
    expect(report).toMatchObject({
      created_at: '2026-03-02T10:00:00.000Z',
      expires_at: '2026-03-02T16:00:00.000Z',
      current: true,
      outdated_votes_count: 0,
      outdated_voted: false,
    });

    const reply = await outdated(app, awa.token, report.id, { outdated: true });
    expect(reply.statusCode).toBe(200);
    // Awa has not been through establish and is not the author, so her single vote is counted but
    // leaves the report current.
    expect(reply.json().report).toMatchObject({
      id: report.id,
      current: true,
      outdated_votes_count: 1,
      outdated_voted: true,
    });
    // The count is the same for both viewers, while outdated_voted is true only for the one who
    // voted.
    expect((await listed(app, author.token))[0]).toMatchObject({
      outdated_votes_count: 1,
      outdated_voted: false,
    });
    expect((await listed(app, awa.token))[0]).toMatchObject({
      outdated_votes_count: 1,
      outdated_voted: true,
    });
  });

  it('ends with two established drivers’ votes or the author’s; the station list drops it, the feed keeps it', async () => {
    const { app, station, author, awa, yao, clock } = await setUp();
    // Both voters are established before they vote, which is what lets their two votes together
    // end the report.
    for (const driver of [awa, yao]) await establish(app, driver, station, clock());
    // The three reports differ in type because a repeat by the same author at the same station
    // within the lifetime is answered with the report already posted.
    const byOthers = await newReport(app, author, station, 'queue');
    const byAuthor = await newReport(app, author, station, 'closed');
    const untouched = await newReport(app, author, station, 'confirmed');

    await outdated(app, awa.token, byOthers.id, { outdated: true });
    // The second established vote is the one that ends the report, so its reply is kept. For the
    // author's own report a single vote is enough.
    const second = await outdated(app, yao.token, byOthers.id, { outdated: true });
    const own = await outdated(app, author.token, byAuthor.id, { outdated: true });

    expect(second.json().report).toMatchObject({ current: false, outdated_votes_count: 2 });
    expect(own.json().report).toMatchObject({ current: false, outdated_votes_count: 1 });
    const ofStation = await listed(app, awa.token, `?station_id=${station}`);
    // With the station filter only current reports are left, so the two ended ones are gone.
    expect(ofStation.map((r) => r.id)).toEqual([untouched.id]);
    const feed = await listed(app, awa.token);
    // The clock has not moved, so all three reports carry the same creation time, and the
    // newest-first order must hold even for such ties.
    expect(feed.map((r) => [r.id, r.current])).toEqual([
      [untouched.id, true],
      [byAuthor.id, false],
      [byOthers.id, false],
    ]);
  });

  it('takes the same state twice as once, and a withdrawal brings the report back', async () => {
    const { app, station, author, awa } = await setUp();
    const report = await newReport(app, author, station);

    // The request states the wanted state instead of toggling it, so two simultaneous sends both
    // end at one vote. A toggle would have left the report with none.
    const replies = await Promise.all([
      outdated(app, author.token, report.id, { outdated: true }),
      outdated(app, author.token, report.id, { outdated: true }),
    ]);
    expect(replies.map((r) => r.json().report.outdated_votes_count)).toEqual([1, 1]);
    // Awa never voted, so her withdrawal changes nothing: the author's vote stays and the report
    // remains ended.
    await outdated(app, awa.token, report.id, { outdated: false });
    expect((await listed(app, author.token))[0]).toMatchObject({ current: false, outdated_votes_count: 1 });

    // Once the author's vote is withdrawn the count falls to zero, and the report is current again
    // and back in the station's list.
    const back = await outdated(app, author.token, report.id, { outdated: false });
    expect(back.json().report).toMatchObject({
      current: true,
      outdated_votes_count: 0,
      outdated_voted: false,
    });
    expect((await listed(app, author.token, `?station_id=${station}`)).map((r) => r.id)).toEqual([report.id]);
  });

  it('goes past at the end of the lifetime set for the server, and then takes no votes', async () => {
    const { app, station, author, awa, advance } = await setUp({ reportLifetimeMs: 2 * HOUR });
    const report = await newReport(app, author, station);
    expect(report.expires_at).toBe('2026-03-02T12:00:00.000Z');

    // This is 11:59:59.999, the last millisecond at which the report is current. One more reaches
    // 12:00:00.000, equal to expires_at, and it is already past: the end of the lifetime is
    // exclusive.
    advance(2 * HOUR - 1);
    expect((await listed(app, awa.token, `?station_id=${station}`)).map((r) => r.id)).toEqual([report.id]);
    advance(1);
    expect(await listed(app, awa.token, `?station_id=${station}`)).toEqual([]);
    expect((await listed(app, awa.token))[0]).toMatchObject({ id: report.id, current: false });

    // The awaits inside the array run the two requests one after the other before the loop starts.
    // Both kinds of vote must get the same refusal.
    for (const reply of [
      await outdated(app, awa.token, report.id, { outdated: true }),
      await app.inject({
        method: 'POST',
        url: `/api/community/reports/${report.id}/vote`,
        headers: bearer(awa.token),
      }),
    ]) {
      expect(reply.statusCode).toBe(409);
      expect(reply.json()).toEqual({ message: "Ce signalement n'est plus d'actualité." });
    }
  });

  it('closes confirming votes on a report ended early, but lets a mistaken "Plus d’actualité" be taken back', async () => {
    const { app, station, author, awa } = await setUp();
    const report = await newReport(app, author, station);
    await outdated(app, author.token, report.id, { outdated: true });

    // A report ended by a vote refuses confirmations like an expired one, yet it must still accept
    // the withdrawal of that vote, or a slip could not be undone.
    const vote = await app.inject({
      method: 'POST',
      url: `/api/community/reports/${report.id}/vote`,
      headers: bearer(awa.token),
    });
    expect(vote.statusCode).toBe(409);
    expect((await outdated(app, author.token, report.id, { outdated: false })).statusCode).toBe(200);
  });

  it('takes a repeat of a report its author just ended as that report again, current once more', async () => {
    const { app, station, author } = await setUp();
    const first = await newReport(app, author, station, 'outOfFuel');
    await outdated(app, author.token, first.id, { outdated: true });

    // The 200 and the unchanged id show that no second report was made. Posting it again also
    // clears the author's own outdated vote, so the report counts as current.
    const again = await newReport(app, author, station, 'outOfFuel', 200);

    expect(again).toMatchObject({ id: first.id, current: true, outdated_voted: false });
  });

  // The id "report" stands for the report created in the test; other ids are sent as written. "01"
  // has to be treated as unknown, not read as 1, and the text "true" is not accepted for the
  // boolean.
  it.each([
    {
      name: 'a visitor',
      token: false,
      id: 'report',
      payload: { outdated: true },
      status: 401,
      message: 'Veuillez vous connecter pour continuer.',
    },
    {
      name: 'an unknown report',
      token: true,
      id: '999',
      payload: { outdated: true },
      status: 404,
      message: 'Signalement introuvable.',
    },
    {
      name: 'a malformed id',
      token: true,
      id: '01',
      payload: { outdated: true },
      status: 404,
      message: 'Signalement introuvable.',
    },
    {
      name: 'no body',
      token: true,
      id: 'report',
      payload: undefined,
      status: 422,
      message: "Veuillez indiquer si le signalement est encore d'actualité.",
    },
    {
      name: 'a text for the state',
      token: true,
      id: 'report',
      payload: { outdated: 'true' },
      status: 422,
      message: "Veuillez indiquer si le signalement est encore d'actualité.",
    },
  ])('answers $status to $name', async ({ token, id, payload, status, message }) => {
    const { app, station, author, awa } = await setUp();
    const report = await newReport(app, author, station);
    const reply = await outdated(app, token ? awa.token : null, id === 'report' ? report.id : id, payload);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toBe(message);
    // Whatever the reason for the refusal, no vote may have been stored.
    expect((await listed(app, author.token))[0].outdated_votes_count).toBe(0);
  });
});
