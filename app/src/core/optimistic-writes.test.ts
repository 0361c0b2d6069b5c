/*
 * Exercises the optimistic write queue against a backend whose replies the test releases by hand,
 * so the shown value can be checked while requests are still open. Calls are recorded in the order
 * they are sent, and a test flushes before settling one, because the queue sends it only in a
 * later microtask. The last test uses a backend that answers by itself with a value other than the
 * target.
 */
import { describe, expect, it } from 'vitest';
import { OptimisticWrites } from './optimistic-writes';

type Call = { key: number; target: boolean; settle: (ok: boolean) => void };

/** A backend whose requests stay open until the test settles them. */
function heldBackend() {
  const calls: Call[] = [];
  const writes = new OptimisticWrites<number, boolean>(
    (key, target) =>
      new Promise((resolve, reject) => {
        // Accepting resolves with the target itself, so the confirmed value becomes what was
        // tapped; refusing takes the queue's catch path.
        calls.push({ key, target, settle: (ok) => (ok ? resolve(target) : reject(new Error('refused'))) });
      }),
  );
  return { calls, writes };
}

/**
 * A zero timeout fires after the pending microtasks, so the next queued request has reached
 * `calls` by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OptimisticWrites', () => {
  it('shows the tap at once and keeps it when the server accepts', async () => {
    const { calls, writes } = heldBackend();
    const done = writes.write(1, false, true);
    expect(writes.valueOf(1, false)).toBe(true);
    expect(writes.isPending(1)).toBe(true);
    await flush();
    calls[0].settle(true);
    await done;
    expect(writes.valueOf(1, false)).toBe(true);
    expect(writes.isPending(1)).toBe(false);
  });

  it('rolls back a lone failure', async () => {
    const { calls, writes } = heldBackend();
    const done = writes.write(1, false, true);
    await flush();
    calls[0].settle(false);
    // Resolves despite the refusal, since the queue swallows the rejection.
    await done;
    expect(writes.valueOf(1, false)).toBe(false);
  });

  it('sends one key in tap order and a slow first failure does not undo the later taps', async () => {
    const { calls, writes } = heldBackend();
    const add = writes.write(7, false, true);
    const remove = writes.write(7, false, false);
    const addAgain = writes.write(7, false, true);
    await flush();
    // The second request waits for the first to settle.
    expect(calls.map((call) => call.target)).toEqual([true]);
    calls[0].settle(false);
    await add;
    // The failure leaves two writes pending, so nothing is rolled back yet.
    expect(writes.valueOf(7, false)).toBe(true);
    await flush();
    calls[1].settle(true);
    await remove;
    await flush();
    calls[2].settle(true);
    await addAgain;
    expect(calls.map((call) => call.target)).toEqual([true, false, true]);
    expect(writes.valueOf(7, false)).toBe(true);
  });

  it('falls back to the last confirmed value when the last of several taps fails', async () => {
    const { calls, writes } = heldBackend();
    const first = writes.write(3, false, true);
    const second = writes.write(3, false, false);
    await flush();
    calls[0].settle(true);
    await first;
    await flush();
    // The first write confirmed true, so the roll-back goes to true and not to the loaded false.
    calls[1].settle(false);
    await second;
    expect(writes.valueOf(3, false)).toBe(true);
  });

  it('keeps keys apart and shows the value the server returns', async () => {
    const writes = new OptimisticWrites<number, number>(async (key) => key * 10);
    await Promise.all([writes.write(1, 0, 5), writes.write(2, 0, 5)]);
    expect([writes.valueOf(1, 0), writes.valueOf(2, 0), writes.valueOf(3, 0)]).toEqual([10, 20, 0]);
    writes.forgetSettled();
    expect(writes.valueOf(1, 0)).toBe(0);
  });
});
