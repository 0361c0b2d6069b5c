import { compareWithCap } from '@/core/prices/price-cap';
import { stationStatusFromText, type StationModel, type StationStatus } from '@/data/models/station-model';
import type { StationStatusReport } from '@/data/models/station-status-report';

/** What one price marker draws, computed once per input change rather than on every render. */
export class StationMarkerData {
  private constructor(
    /** The station's id: the selection is kept by it. */
    readonly id: number,
    /** For the marker's accessible name only. */
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly priceSuper: number,
    readonly status: StationStatus,
    readonly hasEv: boolean,
    /** The Super price is above the month's official maximum. */
    readonly aboveCap: boolean,
    /** Why the station shows its status; said by the selected marker. */
    readonly statusReport: StationStatusReport | null,
  ) {}

  static fromStation(station: StationModel, superCap: number | null): StationMarkerData {
    return new StationMarkerData(
      station.id,
      station.name,
      station.lat,
      station.lng,
      station.priceSuper,
      stationStatusFromText(station.status),
      station.hasEv,
      compareWithCap(station.priceSuper, superCap) === 'above',
      station.statusReport,
    );
  }
}

function matchesCategory(station: StationModel, category: string): boolean {
  // Fuel and charging split on charging points; "services" keeps the stations of that type, as the
  // list does, so the map never shows more than the list's count.
  if (category === 'fuel') return !station.hasEv;
  if (category === 'ev') return station.hasEv;
  if (category === 'services') return station.type === 'services';
  return true;
}

/**
 * The markers to draw for the home screen's category and search text, in list order; with the month's
 * Super maximum known, prices above it are flagged.
 */
export function buildMarkerCache(
  stations: readonly StationModel[],
  category: string,
  searchQuery: string,
  superCap: number | null = null,
): StationMarkerData[] {
  const q = searchQuery.trim().toLowerCase();
  return stations
    .filter((s) => matchesCategory(s, category))
    .filter((s) => q === '' || s.name.toLowerCase().includes(q) || s.address.toLowerCase().includes(q))
    .map((s) => StationMarkerData.fromStation(s, superCap));
}
