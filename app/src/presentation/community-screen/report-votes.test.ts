import { describe, expect, it } from 'vitest';
import type { VoteState } from '@/data/services/community-service';
import { ReportVotes } from './report-votes';
import { reportOf } from './testing/report-fixtures';

type Reply = VoteState | 'fail';

/** A vote endpoint whose replies the test hands out one by one, in request order. */
function heldToggles() {
  const pending: { id: number; settle: (reply: Reply) => void }[] = [];
  const toggle = (id: number) =>
    new Promise<VoteState>((resolve, reject) => {
      pending.push({
        id,
        settle: (reply) => (reply === 'fail' ? reject(new Error('Erreur réseau')) : resolve(reply)),
      });
    });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    toggle,
    sent: () => pending.length,
    /** Answers the oldest open request and lets the queue move on. */
    async answer(reply: Reply) {
      const next = pending.shift();
      if (!next) throw new Error('no request is open');
      next.settle(reply);
      await flush();
    },
    flush,
  };
}

const seen = (votes: ReportVotes, report = base) => {
  const shown = votes.shown(report);
  return [shown.voted, shown.votesCount];
};

const base = reportOf({ id: 42, voted: false, votes_count: 3 });

describe('vote pills', () => {
  it.each<{ name: string; reply: Reply; after: [boolean, number] }>([
    { name: 'keeps the confirmed vote', reply: { voted: true, votesCount: 4 }, after: [true, 4] },
    {
      name: 'takes the server’s values over its own',
      reply: { voted: true, votesCount: 9 },
      after: [true, 9],
    },
    {
      name: 'takes a withdrawal the server decided',
      reply: { voted: false, votesCount: 2 },
      after: [false, 2],
    },
    { name: 'rolls back silently on failure', reply: 'fail', after: [false, 3] },
  ])('shows the tap at once, then $name', async ({ reply, after }) => {
    const server = heldToggles();
    const votes = new ReportVotes(server.toggle);

    const settled = votes.tap(base);
    expect(seen(votes)).toEqual([true, 4]);
    await server.flush();
    await server.answer(reply);
    await settled;

    expect(seen(votes)).toEqual(after);
  });

  it('sends overlapping taps one after another and ends with the later reply', async () => {
    const server = heldToggles();
    const votes = new ReportVotes(server.toggle);

    void votes.tap(base);
    void votes.tap(base);
    expect(seen(votes)).toEqual([false, 3]);
    await server.flush();
    expect(server.sent()).toBe(1);

    await server.answer({ voted: true, votesCount: 4 });
    // The second tap is still on its way: the pill keeps showing it.
    expect(seen(votes)).toEqual([false, 3]);
    expect(server.sent()).toBe(1);
    await server.answer({ voted: false, votesCount: 5 });

    expect(seen(votes)).toEqual([false, 5]);
  });

  it('does not toggle the server again for a tap that only undoes a failed one', async () => {
    const server = heldToggles();
    const votes = new ReportVotes(server.toggle);

    void votes.tap(base);
    const second = votes.tap(base);
    await server.flush();
    await server.answer('fail');
    await second;

    expect(server.sent()).toBe(0);
    expect(seen(votes)).toEqual([false, 3]);
  });

  it('keeps each report’s vote on its own id, whatever else the feed holds', async () => {
    const server = heldToggles();
    const votes = new ReportVotes(server.toggle);
    const other = reportOf({ id: 7, voted: true, votes_count: 10 });

    void votes.tap(base);
    void votes.tap(other);
    await server.flush();
    expect(seen(votes, other)).toEqual([false, 9]);
    await server.answer({ voted: true, votesCount: 4 });
    await server.answer('fail');

    expect(seen(votes)).toEqual([true, 4]);
    expect(seen(votes, other)).toEqual([true, 10]);
  });
});
