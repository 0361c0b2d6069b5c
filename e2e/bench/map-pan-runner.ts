import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const mapPanModule = fileURLToPath(new URL('./map-pan.ts', import.meta.url));

/** Runs the map panning benchmark once it exists; false when it has not been written yet. */
export async function runMapPanIfPresent(baseUrl: string): Promise<boolean> {
  if (!existsSync(mapPanModule)) return false;
  const loaded: unknown = await import(pathToFileURL(mapPanModule).href);
  const run = (loaded as { runMapPanBench?: unknown }).runMapPanBench;
  if (typeof run !== 'function') throw new Error('bench/map-pan.ts does not export runMapPanBench');
  await run(baseUrl);
  return true;
}
