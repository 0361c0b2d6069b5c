import { distanceMetres, type LatLng } from '@/platform/geodesy';
import { formatAmount, isKnownPrice } from '@/core/text/format-amount';

/** Radius of a station's neighbourhood, the same as the list's "nearby". */
const NEIGHBOURHOOD_METRES = 3000;

export type PricedStation = { id: number; position: LatLng; priceSuper: number };

export type PriceTrend = 'cheaper' | 'dearer' | 'even';

export type SuperComparison = {
  /** The remark under the price cards; null without neighbours. */
  remark: { text: string; trend: PriceTrend } | null;
  /** Whether this station has the cheapest Super of its neighbourhood. */
  isCheapest: boolean;
};

/** How the station's Super compares with the other stations within 3 km. */
export function compareSuperPrice(
  station: PricedStation,
  stations: readonly PricedStation[],
): SuperComparison {
  // Stations without a known price (0) say nothing about the neighbourhood's price.
  const neighbours = stations.filter(
    (other) =>
      other.id !== station.id &&
      isKnownPrice(other.priceSuper) &&
      distanceMetres(station.position, other.position) <= NEIGHBOURHOOD_METRES,
  );
  if (!isKnownPrice(station.priceSuper) || neighbours.length === 0)
    return { remark: null, isCheapest: false };
  const average = neighbours.reduce((sum, other) => sum + other.priceSuper, 0) / neighbours.length;
  const gap = Math.round(average - station.priceSuper);
  const trend: PriceTrend = gap > 0 ? 'cheaper' : gap < 0 ? 'dearer' : 'even';
  const text =
    trend === 'even'
      ? 'Super au prix moyen du quartier'
      : `Super ${formatAmount(Math.abs(gap), 'F/L')} ${trend === 'cheaper' ? 'moins' : 'plus'} cher que la moyenne du quartier`;
  const remark = { text, trend };
  const isCheapest = neighbours.every((other) => station.priceSuper <= other.priceSuper);
  return { remark, isCheapest };
}
