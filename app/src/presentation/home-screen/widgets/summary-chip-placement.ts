type Point = { x: number; y: number };
export type Box = { x: number; y: number; width: number; height: number };

/** Room around the user's dot (28 px) and under a selected marker's point (its grown bubble and stem). */
const dotBox = (p: Point): Box => ({ x: p.x - 20, y: p.y - 20, width: 40, height: 40 });
const markerBox = (p: Point): Box => ({ x: p.x - 64, y: p.y - 6, width: 128, height: 74 });

function overlap(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/**
 * The top of the route summary chip, in px of the map: the first of the candidate tops where the chip,
 * centred across the map, covers neither the user's dot nor the selected marker; where every one covers
 * something, the one that covers least.
 */
export function chipTop(
  map: { width: number },
  chip: { width: number; height: number },
  candidates: readonly number[],
  user: Point,
  station: Point,
): number {
  const blocked = [dotBox(user), markerBox(station)];
  const x = (map.width - chip.width) / 2;
  let best = candidates[0];
  let bestCover = Number.POSITIVE_INFINITY;
  for (const top of candidates) {
    const box = { x, y: top, width: chip.width, height: chip.height };
    const cover = blocked.reduce((sum, b) => sum + overlap(box, b), 0);
    if (cover === 0) return top;
    if (cover < bestCover) [best, bestCover] = [top, cover];
  }
  return best;
}
