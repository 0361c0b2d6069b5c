/*
 * Runs the community client against a local test server, so real requests and real JSON parsing
 * are exercised. A test loads the service through one helper, queues a reply with server.answer,
 * calls a method, then checks the parsed result and often the request the server recorded. The
 * reply is queued before the call, since the call consumes it. Failure cases expect the promise to
 * reject with the format error or the API error rather than yield partial data.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackendTestServer } from '../../../test/backend-test-server';

const server = setUpBackendTestServer();
/**
 * The address is set before the dynamic imports, so the modules load with the client already aimed
 * at the test server. The error classes come from the same import batch as the service because
 * instanceof compares class identity: a class from another load of the module would not match.
 */
async function communityService() {
  server.pointApiHere();
  const [{ CommunityService }, { ApiException }, { JsonFormatError }] = await Promise.all([
    import('./community-service'),
    import('@/core/network/api-exception'),
    import('@/data/models/json-fields'),
  ]);
  return { service: CommunityService.instance, ApiException, JsonFormatError };
}

/**
 * A complete report as the backend spells it, in snake_case. Overrides are spread last, so they
 * replace defaults, and each test names just the fields it depends on.
 */
const report = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  type: 'outOfFuel',
  station: { id: 1, name: 'Shell Plateau' },
  user: { name: 'Koffi Yao' },
  votes_count: 2,
  voted: true,
  created_at: '2024-05-01T08:30:00.000+00:00',
  expires_at: '2024-05-01T14:30:00.000+00:00',
  current: true,
  outdated_votes_count: 0,
  outdated_voted: false,
  ...overrides,
});

describe('CommunityService', () => {
  it('lists the reports in the backend’s order', async () => {
    const { service } = await communityService();
    server.answer(200, { reports: [report(9), report(4)] });
    // The ids descend, so a client that sorted them ascending would give [4, 9] and fail here.
    expect((await service.fetchReports()).map((r) => r.id)).toEqual([9, 4]);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/community/reports' });
  });

  it('asks for one station’s reports with the station filter', async () => {
    const { service } = await communityService();
    server.answer(200, { reports: [] });
    await expect(service.fetchReports(12)).resolves.toEqual([]);
    expect(server.requests[0].path).toBe('/api/community/reports?station_id=12');
  });

  it('fails the whole list when one report lacks its author', async () => {
    const { service, JsonFormatError } = await communityService();
    // Destructuring pulls the author out and leaves every other field valid, so the missing author
    // alone can cause the rejection. The valid first report shows that good items are not returned
    // on their own.
    const { user: _, ...anonymous } = report(2);
    server.answer(200, { reports: [report(1), anonymous] });
    await expect(service.fetchReports()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('creates a report with the station id as an integer and the type key', async () => {
    const { service } = await communityService();
    server.answer(201, { report: report(30, { type: 'queue', votes_count: 0 }) });
    const created = await service.createReport(5, 'queue');
    expect(created).toMatchObject({ id: 30, type: 'queue', votesCount: 0 });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/community/reports' });
    // Parsing the body keeps JSON types apart: a station id sent as "5" would not equal 5.
    expect(JSON.parse(server.requests[0].body)).toEqual({ station_id: 5, type: 'queue' });
  });

  it('takes the vote state the backend answers, even against what was shown', async () => {
    const { service } = await communityService();
    // The request asks for a vote, yet the reply says not voted with 40 votes. A client that
    // echoed the request or counted for itself would return something else.
    server.answer(200, { voted: false, votes_count: 40 });
    await expect(service.setVote(42, true, 'cle-1')).resolves.toEqual({ voted: false, votesCount: 40 });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/community/reports/42/vote' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ voted: true });
    expect(server.requests[0].headers['idempotency-key']).toBe('cle-1');
  });

  // Both directions run. For true the reply carries current false, for false current true, so a
  // hard-coded value would fail one of the two.
  it.each([true, false])('sends "Plus d’actualité" %s and reads the report it answers', async (outdated) => {
    const { service } = await communityService();
    server.answer(200, {
      report: report(42, { current: !outdated, outdated_votes_count: 1, outdated_voted: outdated }),
    });
    const answered = await service.setOutdated(42, outdated);
    expect(answered.outdatedState).toEqual({
      outdatedVoted: outdated,
      outdatedVotesCount: 1,
      current: !outdated,
    });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/community/reports/42/outdated' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ outdated });
  });

  it('reads the leaderboard', async () => {
    const { service } = await communityService();
    server.answer(200, {
      top_contributors: [
        { name: 'Aminata', score: 45 },
        { name: 'Koffi', score: 30 },
      ],
      my_score: 10,
      my_rank: 4,
      my_report_count: 12,
    });
    const board = await service.fetchLeaderboard();
    expect(board.topContributors.map((e) => [e.name, e.score])).toEqual([
      ['Aminata', 45],
      ['Koffi', 30],
    ]);
    expect([board.myScore, board.myRank, board.myReportCount]).toEqual([10, 4, 12]);
  });

  // Each body breaks one field and keeps the others valid, so a rejection points at that field.
  // Zero scores and an empty contributor list appear among the valid parts; a null rank is refused
  // rather than read as zero.
  it.each([
    { name: 'a null rank', body: { top_contributors: [], my_score: 0, my_rank: null, my_report_count: 0 } },
    { name: 'a missing score', body: { top_contributors: [], my_rank: 1, my_report_count: 0 } },
    { name: 'a missing report count', body: { top_contributors: [], my_score: 0, my_rank: 1 } },
    {
      name: 'a fractional entry score',
      body: {
        top_contributors: [{ name: 'A', score: 1.5 }],
        my_score: 0,
        my_rank: 1,
        my_report_count: 0,
      },
    },
  ])('fails the leaderboard on $name', async ({ body }) => {
    const { service, JsonFormatError } = await communityService();
    server.answer(200, body);
    await expect(service.fetchLeaderboard()).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('passes backend failures on as the French ApiException', async () => {
    const { service, ApiException } = await communityService();
    server.answer(404, { message: 'Signalement introuvable.' });
    // The promise is kept and awaited twice, so both assertions inspect the same rejection from a
    // single request.
    const failure = service.setVote(1, true);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'Signalement introuvable.' });
  });
});
