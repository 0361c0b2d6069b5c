/*
 * Runs the vote functions against a local HTTP server that holds every request open until the test
 * answers it. That makes the state between a tap and its reply observable. Each test starts its
 * own server, loads fresh modules aimed at it, taps, checks the pill, then releases replies and
 * checks again.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson } from '../../../test/http-test-server';
import { reportOf } from './testing/report-fixtures';

vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

type Reply = { voted: boolean; votes_count: number } | 'fail';

let server: HttpTestServer;
/**
 * Filled by the server's handler and emptied from the front by answer, so replies go out in order
 * of arrival.
 */
const held: { path: string; response: ServerResponse }[] = [];

beforeEach(async () => {
  held.length = 0;
  server = await HttpTestServer.start((request, response) => held.push({ path: request.path, response }));
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

/** Fresh modules, so every test starts with an empty record of taps. */
async function votesModule() {
  // The reset and the address must both come before the import: a cached module would bring back
  // earlier taps, and code that reads the address while loading would miss this server.
  vi.resetModules();
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  return import('./report-votes');
}

/**
 * Leaves the client time to take in a reply and send its next request, if it has one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Answers the oldest open vote request, then lets the queue move on. */
async function answer(reply: Reply) {
  // A tap's request reaches the server some time after the call, so wait for it before taking it
  // off the list.
  await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
  const { response } = held.shift()!;
  if (reply === 'fail') replyJson(response, 500, { message: 'Erreur interne' });
  else replyJson(response, 200, reply);
  await settle();
}

const base = reportOf({ id: 42, voted: false, votes_count: 3 });

describe('vote pills', () => {
  it.each<{ name: string; replies: Reply[]; after: [boolean, number]; requests: number }>([
    {
      name: 'keeps the confirmed vote',
      replies: [{ voted: true, votes_count: 4 }],
      after: [true, 4],
      requests: 1,
    },
    {
      name: 'takes the server’s count over its own',
      replies: [{ voted: true, votes_count: 9 }],
      after: [true, 9],
      requests: 1,
    },
    {
      name: 'toggles again when the server had the vote already (an earlier reply was lost)',
      replies: [
        { voted: false, votes_count: 2 },
        { voted: true, votes_count: 3 },
      ],
      after: [true, 3],
      requests: 2,
    },
    { name: 'rolls back silently on failure', replies: ['fail'], after: [false, 3], requests: 1 },
  ])('shows the tap at once, then $name', async ({ replies, after, requests }) => {
    const { tapVote, withShownVote } = await votesModule();

    const settled = tapVote(base);
    // Checked before any reply is released: 3 votes plus this tap gives 4.
    expect(withShownVote(base)).toMatchObject({ voted: true, votesCount: 4 });
    // In the two-reply case the first answer says voted is false although the tap wanted true, so
    // a second toggle follows and its count of 3 stands.
    for (const reply of replies) await answer(reply);
    await settled;

    const shown = withShownVote(base);
    expect([shown.voted, shown.votesCount]).toEqual(after);
    expect(server.requests.map((r) => r.path)).toEqual(
      Array(requests).fill('/api/community/reports/42/vote'),
    );
  });

  it('sends overlapping taps one after another and ends with the later reply', async () => {
    const { tapVote, withShownVote } = await votesModule();

    void tapVote(base);
    // Also made from the unchanged base, yet it flips what is shown (true, 4) back to false, 3.
    const last = tapVote(base);
    expect(withShownVote(base)).toMatchObject({ voted: false, votesCount: 3 });
    await answer({ voted: true, votes_count: 4 });
    // The second tap is still on its way: the pill keeps showing it.
    expect(withShownVote(base)).toMatchObject({ voted: false, votesCount: 3 });
    // A count of 5 differs from the local 3, so the final check proves that the server's number is
    // taken.
    await answer({ voted: false, votes_count: 5 });
    await last;

    expect(withShownVote(base)).toMatchObject({ voted: false, votesCount: 5 });
    expect(server.requests).toHaveLength(2);
  });

  it('keeps each report’s vote on its own id, whatever else the feed holds', async () => {
    const { tapVote, withShownVote } = await votesModule();
    const other = reportOf({ id: 7, voted: true, votes_count: 10 });

    const first = tapVote(base);
    const second = tapVote(other);
    expect(withShownVote(other)).toMatchObject({ voted: false, votesCount: 9 });
    // Both requests are open at once, so one report's vote does not wait for another's.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // Looks responses up by path because the two requests may arrive in either order.
    const byPath = (path: string) => held.find((h) => h.path === path)!.response;
    replyJson(byPath('/api/community/reports/42/vote'), 200, { voted: true, votes_count: 4 });
    replyJson(byPath('/api/community/reports/7/vote'), 500, { message: 'Erreur interne' });
    await Promise.all([first, second]);

    expect(withShownVote(base)).toMatchObject({ voted: true, votesCount: 4 });
    // The failed toggle falls back from the shown 9 to the loaded 10.
    expect(withShownVote(other)).toMatchObject({ voted: true, votesCount: 10 });
  });
});
