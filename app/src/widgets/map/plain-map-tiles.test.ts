/*
 * Runs PlainMapTiles against a fake tile loader whose replies wait until a test sends them, so
 * each test decides which tile comes in, fails or stays on its way. A get() queues the address,
 * settle() lets the queued requests reach the fake loader, and only then does replies hold an
 * entry to send. Time is faked too, so the wait for slow tiles passes without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainMapTiles } from './plain-map-tiles';

/** Each tile's reply, sent when the test says so. */
const { replies, bitmaps } = vi.hoisted(() => ({
  replies: new Map<string, { send: (ok: boolean) => void; signal: AbortSignal }>(),
  bitmaps: [] as { url: string; close: () => void }[],
}));

// Vitest moves this call above the imports, so the state it uses has to come from vi.hoisted.
vi.mock('./tile-bitmaps', () => ({
  loadTileBitmap: (url: string, signal: AbortSignal) =>
    new Promise((resolve, reject) =>
      replies.set(url, {
        signal,
        send: (ok) => {
          if (!ok) return reject(new Error('HTTP 404'));
          const bitmap = { url, close: vi.fn() };
          bitmaps.push(bitmap);
          resolve({ bitmap, cacheControl: null, expires: null });
        },
      }),
    ),
}));

beforeEach(() => {
  replies.clear();
  // Emptied in place, as the fake loader keeps pushing into this same array.
  bitmaps.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The requests' turns and the replies' promises. */
const settle = () => vi.advanceTimersByTimeAsync(5);

describe("the first view's tiles", () => {
  it('are asked for once each and told once the tiles in flight are all in', async () => {
    const arrived = vi.fn();
    const tiles = new PlainMapTiles(arrived);
    for (const url of ['a', 'b', 'c', 'a']) expect(tiles.get(url)).toBeNull();
    await settle();
    expect([...replies.keys()]).toEqual(['a', 'b', 'c']);

    replies.get('a')!.send(true);
    replies.get('b')!.send(false);
    await settle();
    // Tile c is still in flight, and the two settles have used only about 10 of the 200 ms batch
    // wait.
    expect(arrived).not.toHaveBeenCalled();
    replies.get('c')!.send(true);
    await settle();
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(tiles.get('a')).toMatchObject({ url: 'a' });
    expect(tiles.get('c')).toMatchObject({ url: 'c' });
    // A missing tile is not asked for again.
    expect(tiles.get('b')).toBeNull();
    await settle();
    expect([...replies.keys()]).toEqual(['a', 'b', 'c']);
  });

  it('are drawn without the slow one after a short wait', async () => {
    const arrived = vi.fn();
    const tiles = new PlainMapTiles(arrived);
    tiles.get('fast');
    tiles.get('slow');
    await settle();
    replies.get('fast')!.send(true);
    await settle();
    expect(arrived).not.toHaveBeenCalled();
    // The wait began when the fast tile came in, so with the settle before it about 205 ms have
    // passed.
    await vi.advanceTimersByTimeAsync(200);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(tiles.get('fast')).not.toBeNull();
  });

  it('stop their requests and free their pictures when the view goes', async () => {
    const arrived = vi.fn();
    const tiles = new PlainMapTiles(arrived);
    tiles.get('in');
    tiles.get('late');
    await settle();
    replies.get('in')!.send(true);
    await settle();
    tiles.destroy();
    expect(replies.get('late')!.signal.aborted).toBe(true);
    expect(bitmaps[0]!.close).toHaveBeenCalled();
    // Well past the 200 ms batch timer that the first tile started: had destroy() left it running,
    // it would have fired here.
    await vi.advanceTimersByTimeAsync(500);
    expect(arrived).not.toHaveBeenCalled();
  });
});
