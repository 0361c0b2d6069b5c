/*
 * Drives loadTileBitmap against a fake Worker, so that each test decides when replies come and in
 * what order. The client keeps its worker, its waiting tiles and its id counter at module level,
 * so every test first stubs the globals, then imports a new copy of the module. The cases cover
 * replies, aborts, a worker error and a page without workers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TileAsk, TileReply } from './tile-messages';

/** Stands in for the tile worker: records what the page asks and replies when the test says so. */
class FakeWorker {
  /**
   * The client builds its worker itself, so a test can reach the instance only through this list.
   */
  static started: FakeWorker[] = [];
  readonly asked: TileAsk[] = [];
  onmessage: ((event: { data: TileReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminate = vi.fn();
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: TileAsk) {
    this.asked.push(message);
  }
  /**
   * Runs the client's handler synchronously: when this returns, the matching promise is settled or
   * the late bitmap closed.
   */
  reply(data: TileReply) {
    this.onmessage?.({ data });
  }
}

/**
 * The name tells bitmaps apart in assertions, and the spy on close shows whether one was freed.
 */
const fakeBitmap = (name: string) => ({ name, close: vi.fn() }) as unknown as ImageBitmap;
const tileOf = (bitmap: ImageBitmap) => ({ bitmap, cacheControl: 'max-age=60', expires: null });

/** The page's fetch: replies with the URL as body, 404 for URLs ending in "missing". */
function stubPageFetch() {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(url, { status: url.endsWith('missing') ? 404 : 200 });
  });
  // The body is the URL, so a bitmap's name tells which URL was decoded.
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => fakeBitmap(await blob.text()));
  return fetched;
}

beforeEach(() => {
  // Without this, the import would return the cached module, with the previous test's worker and
  // with ids no longer starting at 0.
  vi.resetModules();
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('createImageBitmap', vi.fn());
});

afterEach(() => vi.unstubAllGlobals());

const client = () => import('./tile-bitmaps');

describe('tiles from the worker', () => {
  it('come back as the bitmap sent, or fail with the error sent', async () => {
    const { loadTileBitmap } = await client();
    const found = loadTileBitmap('https://t/1.png', new AbortController().signal, 'low');
    const missing = loadTileBitmap('https://t/2.png', new AbortController().signal);
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    expect(worker.asked).toEqual([
      { type: 'load', id: 0, url: 'https://t/1.png', priority: 'low' },
      { type: 'load', id: 1, url: 'https://t/2.png', priority: 'auto' },
    ]);
    const bitmap = fakeBitmap('1');
    // Answered in reverse order, to show that replies are matched by id and not by arrival.
    worker.reply({ id: 1, error: 'Error: HTTP 404' });
    worker.reply({ id: 0, tile: tileOf(bitmap) });
    await expect(found).resolves.toEqual(tileOf(bitmap));
    await expect(missing).rejects.toThrow('HTTP 404');
  });

  it('are called off in the worker when aborted, and a bitmap arriving late is freed', async () => {
    const { loadTileBitmap } = await client();
    const stop = new AbortController();
    const tile = loadTileBitmap('https://t/1.png', stop.signal);
    const [worker] = FakeWorker.started;
    stop.abort();
    await expect(tile).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.asked.at(-1)).toEqual({ type: 'abort', id: 0 });

    const late = fakeBitmap('late');
    // The abort already removed id 0 from the waiting tiles, so nobody else would close this
    // bitmap.
    worker.reply({ id: 0, tile: tileOf(late) });
    expect(late.close).toHaveBeenCalled();

    // Already aborted: nothing is asked.
    await expect(loadTileBitmap('https://t/2.png', stop.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    // Still the load and the abort of the first tile.
    expect(worker.asked).toHaveLength(2);
  });

  it('are fetched by the page once the worker failed to start, those waiting included', async () => {
    const { loadTileBitmap } = await client();
    const waiting = loadTileBitmap('https://t/1.png', new AbortController().signal);
    const [worker] = FakeWorker.started;
    // Must come before onerror, which fetches the stranded tiles at once.
    const fetched = stubPageFetch();
    worker.onerror!();
    expect(worker.terminate).toHaveBeenCalled();
    await expect(waiting).resolves.toMatchObject({ bitmap: { name: 'https://t/1.png' } });
    await expect(loadTileBitmap('https://t/missing', new AbortController().signal)).rejects.toThrow(
      'HTTP 404',
    );
    expect(fetched).toEqual(['https://t/1.png', 'https://t/missing']);
    // The failed worker is remembered as null, so the second tile does not start another.
    expect(FakeWorker.started).toHaveLength(1);
  });
});

describe('without workers', () => {
  it('tiles are fetched by the page, and one aborted while decoding is freed', async () => {
    // Set before the import, because tilesOffMainThread is computed once, when the module loads.
    vi.stubGlobal('Worker', undefined);
    const fetched = stubPageFetch();
    const { loadTileBitmap, tilesOffMainThread } = await client();
    expect(tilesOffMainThread).toBe(false);
    await expect(loadTileBitmap('https://t/1.png', new AbortController().signal)).resolves.toMatchObject({
      bitmap: { name: 'https://t/1.png' },
    });

    const stop = new AbortController();
    const decoded = fakeBitmap('decoded');
    // Aborting in here places the abort after the response arrived but before the bitmap is handed
    // over.
    vi.stubGlobal('createImageBitmap', async () => {
      stop.abort();
      return decoded;
    });
    await expect(loadTileBitmap('https://t/2.png', stop.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(decoded.close).toHaveBeenCalled();
    expect(fetched).toEqual(['https://t/1.png', 'https://t/2.png']);
  });
});
