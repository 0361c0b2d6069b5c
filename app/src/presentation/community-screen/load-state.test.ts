/*
 * Checks what LoadState ends up holding when replies come out of order, fail, meet local changes
 * or arrive after detaching. Deferred promises let each test decide when a request finishes, and a
 * tick lets the reply handlers run before the state is read.
 */
import { describe, expect, it } from 'vitest';
import { LoadState } from './load-state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks, so the handlers set up by follow have run by
 * then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoadState', () => {
  it('keeps the latest request’s reply when an older one comes late', async () => {
    const [older, newer] = [deferred<string>(), deferred<string>()];
    const load = new LoadState<string>().follow(older.promise).follow(newer.promise);
    newer.resolve('new');
    await tick();
    older.resolve('old');
    await tick();
    expect(load.state).toEqual({ status: 'loaded', value: 'new' });
  });

  it.each([
    { name: 'a first load that fails counts as failed', loadedBefore: false, state: { status: 'failed' } },
    {
      name: 'a later failure keeps what was shown',
      loadedBefore: true,
      state: { status: 'loaded', value: 'shown' },
    },
  ])('$name', async ({ loadedBefore, state }) => {
    const load = new LoadState<string>();
    // Moves the status to loaded first, so the rejection no longer finds it loading and leaves the
    // value alone.
    if (loadedBefore) load.update(() => 'shown', '');
    load.follow(Promise.reject(new Error('Erreur réseau')));
    await tick();
    expect(load.state).toEqual(state);
  });

  it('joins what was added locally with the reply that comes after it', async () => {
    const reply = deferred<number[]>();
    const load = new LoadState<number[]>().follow(reply.promise, (server, local) => [...local, ...server]);
    // Makes the local value [9] before the reply, so merge joins it with [1, 2].
    load.update((list) => [9, ...list], []);
    reply.resolve([1, 2]);
    await tick();
    expect(load.value).toEqual([9, 1, 2]);
  });

  it('changes nothing while detached', async () => {
    const reply = deferred<string>();
    const load = new LoadState<string>().follow(reply.promise);
    load.detach();
    reply.resolve('late');
    load.update(() => 'local', '');
    await tick();
    expect(load.state).toEqual({ status: 'loading' });
  });
});
