import type { TileBitmap } from './fetch-tile-bitmap';

/** From the page to the tile worker. */
export type TileAsk =
  { type: 'load'; id: number; url: string; priority: RequestPriority } | { type: 'abort'; id: number };

/** From the tile worker to the page: the bitmap is transferred, not copied. */
export type TileReply = { id: number; tile: TileBitmap } | { id: number; error: string };
