import type { LatLng } from '@/platform/geodesy';

type Ranked = { id: number; lat: number; lng: number; priceSuper: number };

/** Squared distance in degrees, longitude scaled at the latitude: enough to order nearby points. */
function nearness(from: LatLng, to: Ranked): number {
  const dLat = to.lat - from.lat;
  const dLng = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  return dLat * dLat + dLng * dLng;
}

/**
 * Which markers stay when the map has to hide overlapping ones: the sum of a marker's rank by Super
 * price (cheapest first, unpriced last) and its rank by distance from the user, lower first; equal
 * sums go to the nearer one.
 */
export function markerPriorities(markers: readonly Ranked[], user: LatLng): Map<number, number> {
  const byDistance = [...markers].sort((a, b) => nearness(user, a) - nearness(user, b));
  const price = (m: Ranked) => (m.priceSuper > 0 ? m.priceSuper : Number.POSITIVE_INFINITY);
  const byPrice = [...markers].sort((a, b) => price(a) - price(b));
  const score = new Map<number, number>();
  byPrice.forEach((m, rank) => score.set(m.id, rank));
  byDistance.forEach((m, rank) => score.set(m.id, score.get(m.id)! + rank));
  const order = byDistance.sort((a, b) => score.get(a.id)! - score.get(b.id)!);
  return new Map(order.map((m, i) => [m.id, i]));
}
