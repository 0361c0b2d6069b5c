/*
 * Runs the worker module inside the test's own thread by putting a plain object in place of its
 * global scope. Importing the module installs its onmessage on that object; send then plays the
 * page, and the postMessage spy collects the replies. Each fetch stays open in requests, keyed by
 * URL, until the test answers or aborts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TileAsk } from './tile-messages';

/** The worker's global scope: what the page sent in, what went back out. */
const scope = {
  onmessage: null as ((event: { data: TileAsk }) => void) | null,
  postMessage: vi.fn(),
};
const send = (data: TileAsk) => scope.onmessage!({ data });

/** Each fetch, answered when the test says so. */
const requests = new Map<
  string,
  { signal: AbortSignal; headers: HeadersInit; answer: (status: number) => void }
>();

beforeEach(async () => {
  vi.resetModules();
  requests.clear();
  scope.postMessage.mockClear();
  vi.stubGlobal('self', scope);
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A real fetch rejects on abort; the fake has to do it itself, or the aborted load would
        // stay pending.
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason));
        requests.set(url, {
          signal: init.signal!,
          headers: init.headers!,
          answer: (status) =>
            resolve(new Response(url, { status, headers: { 'Cache-Control': 'max-age=9' } })),
        });
      }),
  );
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => ({ name: await blob.text(), close: vi.fn() }));
  // Comes last, since the module assigns self.onmessage as it is evaluated and needs the stubbed
  // scope by then.
  await import('./tile-worker');
});

afterEach(() => vi.unstubAllGlobals());

/** Lets the fetch and decoding promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the tile worker', () => {
  it('fetches as MapLibre does and transfers the bitmap back, or the error', async () => {
    send({ type: 'load', id: 3, url: 'https://t/1.png', priority: 'auto' });
    send({ type: 'load', id: 4, url: 'https://t/2.png', priority: 'low' });
    expect(requests.get('https://t/1.png')!.headers).toEqual({ accept: 'image/webp,*/*' });
    requests.get('https://t/1.png')!.answer(200);
    requests.get('https://t/2.png')!.answer(500);
    await settle();
    // The bitmap is created inside the stub, so it is recognised by its name, the URL.
    const bitmap = expect.objectContaining({ name: 'https://t/1.png' });
    expect(scope.postMessage).toHaveBeenCalledWith(
      { id: 3, tile: { bitmap, cacheControl: 'max-age=9', expires: null } },
      [bitmap],
    );
    // The empty list is the default transfer argument: an error has nothing to transfer.
    expect(scope.postMessage).toHaveBeenCalledWith({ id: 4, error: expect.stringContaining('500') }, []);
  });

  it('cancels the fetch of an aborted tile and sends nothing for it', async () => {
    send({ type: 'load', id: 1, url: 'https://t/1.png', priority: 'auto' });
    send({ type: 'abort', id: 1 });
    expect(requests.get('https://t/1.png')!.signal.aborted).toBe(true);
    // Gives the rejection time to reach the worker's catch; checked earlier, the silence would
    // prove nothing.
    await settle();
    expect(scope.postMessage).not.toHaveBeenCalled();
  });
});
