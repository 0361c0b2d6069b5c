/*
 * Covers the community endpoints for posting, listing and voting on reports, with the texts of
 * their refusals and the need for a session. Each test builds its own app, so ids and counts do
 * not carry over. Small helpers inject the requests and return the raw response, which leaves
 * refusals to the test; newReport alone insists on success, for tests where the report is only a
 * starting point.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

/**
 * The payload is untyped so that invalid bodies can be sent, and a null token leaves out the
 * authorization header to act as a visitor.
 */
function postReport(app: FastifyInstance, token: string | null, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/community/reports',
    headers: token === null ? {} : bearer(token),
    payload: payload as object,
  });
}

/**
 * Asserts the 201 itself, so a test that needs several reports must vary the type, station or
 * author: a repeat would be answered with 200 and fail here.
 */
async function newReport(app: FastifyInstance, token: string, stationId: number, type = 'queue') {
  const response = await postReport(app, token, { station_id: stationId, type });
  expect(response.statusCode).toBe(201);
  return response.json().report as { id: number };
}

/**
 * Carries no body: the same request casts the vote or takes it back, depending on the state it
 * finds.
 */
function vote(app: FastifyInstance, token: string | null, reportId: number | string) {
  return app.inject({
    method: 'POST',
    url: `/api/community/reports/${reportId}/vote`,
    headers: token === null ? {} : bearer(token),
  });
}

function listReports(app: FastifyInstance, token: string | null, query = '') {
  return app.inject({
    method: 'GET',
    url: `/api/community/reports${query}`,
    headers: token === null ? {} : bearer(token),
  });
}

describe('community reports', () => {
  it('creates a report in the form the app reads, naming the author without the e-mail', async () => {
    const app = await createTestApp();
    const station = await insertStation(app, { name: 'Shell Riviera' });
    const awa = await registerUser(app, { name: 'Awa Koné' });

    const response = await postReport(app, awa.token, { station_id: station, type: 'outOfFuel' });

    expect(response.statusCode).toBe(201);
    const { report } = response.json();
    // toEqual compares the whole object, so an additional field in the answer fails the test too.
    // The app runs on the real time here, so expires_at is worked out from the returned created_at
    // plus six hours.
    expect(report).toEqual({
      id: expect.any(Number),
      type: 'outOfFuel',
      station: { id: station, name: 'Shell Riviera' },
      user: { name: 'Awa Koné' },
      votes_count: 0,
      voted: false,
      mine: true,
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      expires_at: new Date(Date.parse(report.created_at) + 6 * 3_600_000).toISOString(),
      current: true,
      outdated_votes_count: 0,
      outdated_voted: false,
    });
    // Searches the raw body, so the address is caught under any key.
    expect(response.body).not.toContain(awa.user.email);
  });

  it('lists the newest first, and only one station’s with the station filter', async () => {
    const app = await createTestApp();
    const [a, b] = [await insertStation(app), await insertStation(app)];
    const { token } = await registerUser(app);
    // The two reports at station a have different types, otherwise the second would be taken as a
    // repeat of the first. The one at station b lies between them, so the filter has something to
    // leave out of the middle.
    const first = await newReport(app, token, a, 'queue');
    const other = await newReport(app, token, b, 'closed');
    const last = await newReport(app, token, a, 'confirmed');

    const all = (await listReports(app, null)).json().reports.map((r: { id: number }) => r.id);
    const ofA = (await listReports(app, token, `?station_id=${a}`)).json().reports;

    // Read as a visitor, which shows that listing needs no session.
    expect(all).toEqual([last.id, other.id, first.id]);
    expect(ofA.map((r: { id: number }) => r.id)).toEqual([last.id, first.id]);
    expect(ofA.every((r: { station: { id: number } }) => r.station.id === a)).toBe(true);
  });

  // Malformed filters give 422 and only a well-formed id without a station gives 404. An empty
  // value is an error, not a missing filter; "07" is refused for its leading zero, and 99999999999
  // counts as invalid, not as unknown.
  it.each([
    { query: '?station_id=abc', status: 422, message: 'Identifiant de station invalide.' },
    { query: '?station_id=1.5', status: 422, message: 'Identifiant de station invalide.' },
    { query: '?station_id=0', status: 422, message: 'Identifiant de station invalide.' },
    { query: '?station_id=', status: 422, message: 'Identifiant de station invalide.' },
    { query: '?station_id=07', status: 422, message: 'Identifiant de station invalide.' },
    { query: '?station_id=99999999999', status: 422, message: 'Identifiant de station invalide.' },
    { query: '?station_id=999', status: 404, message: 'Station introuvable.' },
  ])('answers $status to the filter $query', async ({ query, status, message }) => {
    const app = await createTestApp();
    await insertStation(app);
    const response = await listReports(app, null, query);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
  });

  // Type keys are case-sensitive, and a missing field has its own message, distinct from that for
  // an invalid value. In the body the station id must be a number, so the text "1" is refused
  // although the query filter necessarily arrives as text.
  it.each([
    {
      name: 'an unknown type',
      payload: { station_id: 1, type: 'flood' },
      message: 'Type de signalement inconnu.',
    },
    {
      name: 'another case',
      payload: { station_id: 1, type: 'OutOfFuel' },
      message: 'Type de signalement inconnu.',
    },
    { name: 'no type', payload: { station_id: 1 }, message: 'Veuillez choisir le type de signalement.' },
    { name: 'no station', payload: { type: 'queue' }, message: 'Veuillez indiquer la station.' },
    {
      name: 'a text station id',
      payload: { station_id: '1', type: 'queue' },
      message: 'Identifiant de station invalide.',
    },
    {
      name: 'a fractional station',
      payload: { station_id: 1.5, type: 'queue' },
      message: 'Identifiant de station invalide.',
    },
  ])('refuses a report with $name (422)', async ({ payload, message }) => {
    const app = await createTestApp();
    await insertStation(app);
    const { token } = await registerUser(app);
    const response = await postReport(app, token, payload);
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(message);
  });

  it('accepts each of the five type keys', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);
    // One author can post all five at the same station because the types differ; each must be
    // answered with 201.
    for (const type of ['outOfFuel', 'queue', 'closed', 'confirmed', 'ev'])
      await newReport(app, token, station, type);
    expect((await listReports(app, token)).json().reports).toHaveLength(5);
  });

  it('answers 404 for a report on an unknown station', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    const response = await postReport(app, token, { station_id: 999, type: 'queue' });
    // The request is well formed and the session valid, so the unknown station is the one reason
    // left for the refusal.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Station introuvable.' });
  });

  it('toggles each user’s vote on its own and shows each viewer their own "voted"', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const [author, awa, yao] = [await registerUser(app), await registerUser(app), await registerUser(app)];
    const report = await newReport(app, author.token, station);

    // The count goes from 0 to 1 to 2 and back to 1: Awa's second request removes her own vote and
    // leaves Yao's.
    expect((await vote(app, awa.token, report.id)).json()).toEqual({ voted: true, votes_count: 1 });
    expect((await vote(app, yao.token, report.id)).json()).toEqual({ voted: true, votes_count: 2 });
    expect((await vote(app, awa.token, report.id)).json()).toEqual({ voted: false, votes_count: 1 });

    // Reads the first report in the list, which is enough because the test creates just one.
    const seenBy = async (token: string) => (await listReports(app, token)).json().reports[0];
    expect(await seenBy(awa.token)).toMatchObject({ voted: false, votes_count: 1, mine: false });
    expect(await seenBy(yao.token)).toMatchObject({ voted: true, votes_count: 1, mine: false });
    // The author did not vote, so voted is false for them although the report has a vote. A
    // visitor gets false for both flags.
    expect(await seenBy(author.token)).toMatchObject({ voted: false, mine: true });
    expect((await listReports(app, null)).json().reports[0]).toMatchObject({ voted: false, mine: false });
  });

  it('counts two simultaneous taps of one user as two toggles, never two votes', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const author = await registerUser(app);
    const { token } = await registerUser(app);
    const report = await newReport(app, author.token, station);

    // The two toggles must take effect one after the other: the first brings the count to 1, the
    // second back to 0. If both read the state before either wrote, both would try to add a vote.
    const replies = await Promise.all([vote(app, token, report.id), vote(app, token, report.id)]);

    // The replies may arrive in either order, hence the sort; the list afterwards confirms that no
    // vote is left.
    expect(replies.map((r) => r.json().votes_count).sort()).toEqual([0, 1]);
    expect((await listReports(app, token)).json().reports[0].votes_count).toBe(0);
  });

  // Only 999 is a well-formed id. The malformed ones get the same 404, unlike the station filter,
  // which answers 422 to them.
  it.each(['999', 'abc', '1.5', '-1', '01'])(
    'answers 404 "Signalement introuvable." to a vote on %s',
    async (id) => {
      const app = await createTestApp();
      const { token } = await registerUser(app);
      const response = await vote(app, token, id);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Signalement introuvable.' });
    },
  );

  // No report exists when the vote on id 1 is sent, so the 401 also shows that the session is
  // checked before the report is looked up.
  it.each([
    {
      name: 'posting',
      // The body is one that would be accepted with a session, so only the missing token can cause
      // the refusal.
      send: (app: FastifyInstance) => postReport(app, null, { station_id: 1, type: 'queue' }),
    },
    { name: 'voting', send: (app: FastifyInstance) => vote(app, null, 1) },
    {
      name: 'the leaderboard',
      send: (app: FastifyInstance) => app.inject({ method: 'GET', url: '/api/community/leaderboard' }),
    },
  ])('$name needs a session', async ({ send }) => {
    const app = await createTestApp();
    await insertStation(app);
    const response = await send(app);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Veuillez vous connecter pour continuer.' });
  });
});
