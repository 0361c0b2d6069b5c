/*
 * Tests the vote write from tap to cache against a local server that holds each request open until
 * the test answers it. This lets a test look at the pill while a vote is in flight, and choose the
 * moment and kind of each reply. feedOf seeds the cached feed and reads back what a pill would
 * show, and answer releases the oldest held request. The modules are shared by all tests, so the
 * state is cleared before each one.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson, type RecordedRequest } from '../../../test/http-test-server';
import type { CommunityReportModel } from '@/data/models/community-report-model';
import { reportOf } from '@/data/models/testing/report-fixtures';

vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

/**
 * An object is sent as the body of a 200 reply; 'fail' becomes a 500 and 'ended' a 409.
 */
type Reply = { voted: boolean; votes_count: number } | 'fail' | 'ended';

let server: HttpTestServer;
/**
 * Requests received but not yet answered, oldest first.
 */
const held: { request: RecordedRequest; response: ServerResponse }[] = [];

// One module graph for the whole file: what one test leaves behind must be cleared by the app itself.
beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => held.push({ request, response }));
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/**
 * Imported dynamically so that the API address stubbed in beforeAll is in place before these
 * modules load. Later calls return the same instances.
 */
async function modules() {
  const [{ appQueryClient, clearSessionData }, { queryKeys }, writes] = await Promise.all([
    import('@/core/query/query-client'),
    import('@/data/queries/query-keys'),
    import('./vote-write'),
  ]);
  return { client: appQueryClient(), clearSessionData, queryKeys, ...writes };
}

beforeEach(async () => {
  // Session data goes first, then the records of held and received requests, so that counts in a
  // test cover its own requests only.
  (await modules()).clearSessionData();
  held.length = 0;
  server.requests.length = 0;
});

/** A feed of the given reports in the cache, and what each pill shows now. */
async function feedOf(...reports: CommunityReportModel[]) {
  const m = await modules();
  m.client.setQueryData(m.queryKeys.reportFeed, reports);
  // The variables of votes not yet settled, which withShownVote lays over the cached report.
  const pending = () =>
    m.client
      .getMutationCache()
      .findAll({ mutationKey: ['vote'], status: 'pending' })
      .map(
        (mutation) => mutation.state.variables as { reportId: number; voted: boolean; votesCount: number },
      );
  // Combines cache and waiting taps. While a vote is pending its tap wins; once nothing is pending
  // the value comes from the cache alone. The id must be in the feed.
  const shown = (id: number) => {
    const cached = m.client.getQueryData<CommunityReportModel[]>(m.queryKeys.reportFeed)!;
    const report = m.withShownVote(
      cached.find((r) => r.id === id)!,
      pending(),
    );
    return [report.voted, report.votesCount];
  };
  // Waits until no write of any kind is running, so the cache has its final value.
  const settled = () => vi.waitFor(() => expect(m.client.isMutating()).toBe(0));
  return { ...m, shown, settled };
}

/** Answers the oldest open vote request, then lets the queue move on. */
async function answer(reply: Reply) {
  // The request arrives some time after the tap, so wait for it before taking it off the list.
  await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
  const { response } = held.shift()!;
  if (reply === 'fail') replyJson(response, 500, { message: 'Erreur interne' });
  else if (reply === 'ended') replyJson(response, 409, { message: "Ce signalement n'est plus d'actualité." });
  else replyJson(response, 200, reply);
  // Gives the client time to handle the reply and to send the next queued vote before the test
  // goes on.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Not voted, three votes: a tap on it should show true and 4, and a rollback false and 3.
 */
const base = reportOf({ id: 42, voted: false, votes_count: 3 });

describe('vote pills', () => {
  it.each<{ name: string; reply: Reply; after: [boolean, number] }>([
    { name: 'keeps the confirmed vote', reply: { voted: true, votes_count: 4 }, after: [true, 4] },
    {
      name: 'takes the server’s state and count over its own',
      reply: { voted: false, votes_count: 30 },
      after: [false, 30],
    },
    { name: 'rolls back silently on failure', reply: 'fail', after: [false, 3] },
  ])('shows the tap at once, then $name', async ({ reply, after }) => {
    const { tapVote, shown, settled } = await feedOf(base);

    tapVote(base);
    // Read before any reply is given, so true and 4 can only come from the waiting tap.
    expect(shown(42)).toEqual([true, 4]);
    await answer(reply);
    await settled();

    expect(shown(42)).toEqual(after);
    // Holds for the failing case too: a 500 is not followed by a second attempt.
    expect(server.requests).toHaveLength(1);
    expect(JSON.parse(server.requests[0].body)).toEqual({ voted: true });
    expect(server.requests[0].headers['idempotency-key']).toMatch(/^[\w-]{21}$/);
  });

  it('shows a report past in the cache when the server says it ended (409), the vote rolled back', async () => {
    const { tapVote, shown, settled, client, queryKeys } = await feedOf(base);

    tapVote(base);
    await answer('ended');
    await settled();

    expect(shown(42)).toEqual([false, 3]);
    // The cached report is read directly, because shown returns only the vote and its count.
    const cached = client.getQueryData<CommunityReportModel[]>(queryKeys.reportFeed)!;
    expect(cached.find((report) => report.id === 42)?.current).toBe(false);
  });

  it('sends overlapping taps one after another; an early failure never undoes the later tap', async () => {
    const { tapVote, shown, settled } = await feedOf(base);

    tapVote(base);
    // The second tap starts from what the pill shows after the first, true and 4, and so asks for
    // false and 3.
    tapVote(base.copyWith(true, 4));
    expect(shown(42)).toEqual([false, 3]);
    // Two taps but one open request: writes for the same report share a scope, and the second
    // waits for the first to finish.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await answer('fail');
    // The second tap is still on its way: the pill keeps showing it.
    expect(shown(42)).toEqual([false, 3]);
    // The count of 5 differs from the 3 shown by the tap, so the final check proves that the
    // server's answer was stored.
    await answer({ voted: false, votes_count: 5 });
    await settled();

    expect(shown(42)).toEqual([false, 5]);
    // The failed vote was sent once and the later one still followed, in the order of the taps.
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([{ voted: true }, { voted: false }]);
  });

  it('keeps each report’s vote on its own id, whatever else the feed holds', async () => {
    const other = reportOf({ id: 7, voted: true, votes_count: 10 });
    const { tapVote, shown, settled } = await feedOf(base, other);

    tapVote(base);
    tapVote(other);
    // Taking a vote back lowers the count: 10 - 1 = 9.
    expect(shown(7)).toEqual([false, 9]);
    // Different reports have different scopes, so both requests are open at the same time.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // Looked up by path because two parallel requests may arrive in either order.
    const byPath = (path: string) => held.find((h) => h.request.path === path)!.response;
    replyJson(byPath('/api/community/reports/42/vote'), 200, { voted: true, votes_count: 4 });
    replyJson(byPath('/api/community/reports/7/vote'), 500, { message: 'Erreur interne' });
    await settled();

    expect(shown(42)).toEqual([true, 4]);
    // The failure brings this report back to its cached true and 10, while the other keeps its
    // confirmed vote.
    expect(shown(7)).toEqual([true, 10]);
  });

  it('drops the reply of a vote made before the session ended', async () => {
    const { tapVote, client, clearSessionData, queryKeys, settled } = await feedOf(base);

    tapVote(base);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // The session ends while the vote is in flight. The feed is then seeded again, so a late reply
    // would find a report with the same id to change.
    clearSessionData();
    client.setQueryData(queryKeys.reportFeed, [base]);
    await answer({ voted: true, votes_count: 4 });
    await settled();

    // Reads the cache itself: had the reply been applied, this would be true and 4.
    const cached = client.getQueryData<CommunityReportModel[]>(queryKeys.reportFeed)!;
    expect([cached[0].voted, cached[0].votesCount]).toEqual([false, 3]);
  });
});
