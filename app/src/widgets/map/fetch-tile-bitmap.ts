export type TileBitmap = {
  bitmap: ImageBitmap;
  /** The reply's caching headers, for MapLibre's refresh of expired tiles. */
  cacheControl: string | null;
  expires: string | null;
};

/**
 * One tile fetched as MapLibre fetches it (CORS, its Accept header), so that the offline cache keeps
 * it and answers either, and decoded into a bitmap. An HTTP error fails as a network error does.
 */
export async function fetchTileBitmap(
  url: string,
  signal: AbortSignal,
  priority: RequestPriority = 'auto',
): Promise<TileBitmap> {
  const reply = await fetch(url, { headers: { accept: 'image/webp,*/*' }, priority, signal });
  if (!reply.ok) throw new Error(`Tile ${url}: HTTP ${reply.status}`);
  const bitmap = await createImageBitmap(await reply.blob());
  if (signal.aborted) {
    bitmap.close();
    signal.throwIfAborted();
  }
  return {
    bitmap,
    cacheControl: reply.headers.get('Cache-Control'),
    expires: reply.headers.get('Expires'),
  };
}
