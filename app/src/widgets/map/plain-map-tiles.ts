import { loadTileBitmap } from './tile-bitmaps';
import { yieldToInput } from './yield-to-input';

/** Tiles asked for in one go before input that came in meanwhile is handled. */
const REQUESTS_PER_TURN = 4;
/** How long a slow tile may hold back the drawing of those already in (ms). */
const ARRIVAL_BATCH_MS = 200;

/**
 * The plain first view's tiles, as bitmaps from the tile worker that MapLibre's tiles come from too,
 * so that drawing one costs a copy (an image element is decoded again on the main thread when a canvas
 * draws it).
 * The requests go out a few at a time, outside the frame that asked for them, and the view is told
 * once the tiles in flight are in rather than for each one: each telling redraws the whole view.
 */
export class PlainMapTiles {
  /** null while on the way, and for good after a failure. */
  private readonly bitmaps = new Map<string, ImageBitmap | null>();
  private readonly queue: string[] = [];
  private inFlight = 0;
  private sending = false;
  private batch: ReturnType<typeof setTimeout> | null = null;
  private readonly stopped = new AbortController();

  constructor(private readonly onArrived: () => void) {}

  /** The tile's picture, or null until it is in; asked for on the first call. */
  get(url: string): ImageBitmap | null {
    if (!this.bitmaps.has(url)) {
      this.bitmaps.set(url, null);
      this.queue.push(url);
      void this.send();
    }
    return this.bitmaps.get(url) ?? null;
  }

  destroy(): void {
    this.stopped.abort();
    if (this.batch !== null) clearTimeout(this.batch);
    for (const bitmap of this.bitmaps.values()) bitmap?.close();
    this.bitmaps.clear();
    this.queue.length = 0;
  }

  private async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    while (this.queue.length > 0 && !this.stopped.signal.aborted) {
      await yieldToInput();
      for (const url of this.queue.splice(0, REQUESTS_PER_TURN)) void this.load(url);
    }
    this.sending = false;
  }

  private async load(url: string): Promise<void> {
    const { signal } = this.stopped;
    this.inFlight++;
    try {
      const { bitmap } = await loadTileBitmap(url, signal, 'low');
      if (signal.aborted) bitmap.close();
      else this.bitmaps.set(url, bitmap);
    } catch {
      // Not drawn: the background shows there, as MapLibre leaves a missing tile.
    } finally {
      this.inFlight--;
      if (!signal.aborted) this.arrived();
    }
  }

  private arrived(): void {
    if (this.inFlight === 0 && this.queue.length === 0) {
      if (this.batch !== null) clearTimeout(this.batch);
      this.batch = null;
      this.onArrived();
      return;
    }
    this.batch ??= setTimeout(() => {
      this.batch = null;
      this.onArrived();
    }, ARRIVAL_BATCH_MS);
  }
}
