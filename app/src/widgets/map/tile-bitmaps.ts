import { fetchTileBitmap, type TileBitmap } from './fetch-tile-bitmap';
import type { TileAsk, TileReply } from './tile-messages';

/** Whether tiles can be fetched and decoded by a worker of ours. */
export const tilesOffMainThread = typeof Worker === 'function' && typeof createImageBitmap === 'function';

type Waiting = {
  url: string;
  priority: RequestPriority;
  signal: AbortSignal;
  resolve: (tile: TileBitmap) => void;
  reject: (error: unknown) => void;
  onAbort: () => void;
};

/** Started on the first tile; null once it failed to start, and the page fetches them itself. */
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 0;

function tileWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (!tilesOffMainThread) return (worker = null);
  worker = new Worker(new URL('./tile-worker.ts', import.meta.url), { type: 'module', name: 'tuiles' });
  worker.onmessage = ({ data }: MessageEvent<TileReply>) => settle(data);
  worker.onerror = () => {
    worker?.terminate();
    worker = null;
    const stranded = [...waiting.values()];
    waiting.clear();
    for (const tile of stranded) {
      tile.signal.removeEventListener('abort', tile.onAbort);
      fetchTileBitmap(tile.url, tile.signal, tile.priority).then(tile.resolve, tile.reject);
    }
  };
  return worker;
}

function settle(reply: TileReply): void {
  const tile = waiting.get(reply.id);
  if (!tile) {
    // Aborted while its bitmap was on the way.
    if ('tile' in reply) reply.tile.bitmap.close();
    return;
  }
  waiting.delete(reply.id);
  tile.signal.removeEventListener('abort', tile.onAbort);
  if ('tile' in reply) tile.resolve(reply.tile);
  else tile.reject(new Error(reply.error));
}

/**
 * One tile as a bitmap, fetched and decoded by a worker, so that the page's thread pays only for the
 * messages. Fails on an HTTP or network error, and with the signal's reason once aborted.
 */
export function loadTileBitmap(
  url: string,
  signal: AbortSignal,
  priority: RequestPriority = 'auto',
): Promise<TileBitmap> {
  const tiles = tileWorker();
  if (!tiles) return fetchTileBitmap(url, signal, priority);
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const onAbort = () => {
      waiting.delete(id);
      tiles.postMessage({ type: 'abort', id } satisfies TileAsk);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    waiting.set(id, { url, priority, signal, resolve, reject, onAbort });
    tiles.postMessage({ type: 'load', id, url, priority } satisfies TileAsk);
  });
}
