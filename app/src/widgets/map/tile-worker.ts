/// <reference lib="webworker" />
import { fetchTileBitmap } from './fetch-tile-bitmap';
import type { TileAsk, TileReply } from './tile-messages';

declare const self: DedicatedWorkerGlobalScope;

/** Tiles on their way, by the page's id. */
const running = new Map<number, AbortController>();

const reply = (message: TileReply, transfer: Transferable[] = []) => self.postMessage(message, transfer);

self.onmessage = ({ data }: MessageEvent<TileAsk>) => {
  // An abort that crosses a finished load finds no entry and does nothing.
  if (data.type === 'abort') running.get(data.id)?.abort();
  else void load(data.id, data.url, data.priority);
};

async function load(id: number, url: string, priority: RequestPriority): Promise<void> {
  const stop = new AbortController();
  // Registered before the first await, so an abort handled right after the load message finds it.
  running.set(id, stop);
  try {
    const tile = await fetchTileBitmap(url, stop.signal, priority);
    reply({ id, tile }, [tile.bitmap]);
  } catch (error) {
    // An aborted tile is no longer awaited.
    if (!stop.signal.aborted) reply({ id, error: String(error) });
  } finally {
    // Runs after success, failure and abort alike, so the map keeps only loads still under way.
    running.delete(id);
  }
}
