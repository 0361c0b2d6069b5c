import {
  StationStatus,
  stationStatusFromText,
  type StationDisplayMap,
  type StationModel,
} from '@/data/models/station-model';
import type { LatLng } from '@/platform/geodesy/types';

/** A station at most this far from the user is marked as nearby. */
export const nearbyThresholdKm = 3.0;

export type StationListInput = {
  stations: readonly StationModel[];
  /** "all", "fuel", "ev" or "services". */
  category: string;
  searchQuery: string;
  userPosition: LatLng | null;
  /** The favourite state to show for a station, given its loaded one. */
  favoriteOf: (stationId: number, loaded: boolean) => boolean;
  /**
   * Cheapest Super first among the stations that sell (not out of fuel, not closed), the nearby ones
   * before the others; stations that do not sell or have no Super price last. Otherwise by distance.
   */
  byPrice?: boolean;
};

type Derived = {
  position: LatLng | null;
  /** The list's display map by favourite state; its "distanceVal" is the distance in km. */
  byFavorite: [StationDisplayMap | undefined, StationDisplayMap | undefined];
};

// Records are immutable, so what is derived from one record and one position can be kept with the
// record. The list is then recomputed on every keystroke without new geodesic work, and unchanged
// rows keep the same display map.
const derivedByStation = new WeakMap<StationModel, Derived>();
const lowerTextByStation = new WeakMap<StationModel, { name: string; address: string }>();

function derive(station: StationModel, position: LatLng | null): Derived {
  const known = derivedByStation.get(station);
  if (known && known.position === position) return known;
  // A fresh map of our own, completed in place: copying a map of this size costs more than building it.
  const own = station.toDisplayMap(position);
  own.isNearby = position !== null && own.distanceVal <= nearbyThresholdKm;
  const fresh: Derived = { position, byFavorite: [undefined, undefined] };
  fresh.byFavorite[station.favorited ? 1 : 0] = own;
  derivedByStation.set(station, fresh);
  return fresh;
}

/** Any built map of the station: they differ only in "favorited". */
function anyMap(derived: Derived): StationDisplayMap {
  return (derived.byFavorite[0] ?? derived.byFavorite[1])!;
}

function lowerText(station: StationModel) {
  let text = lowerTextByStation.get(station);
  if (!text) {
    text = { name: station.name.toLowerCase(), address: station.address.toLowerCase() };
    lowerTextByStation.set(station, text);
  }
  return text;
}

function displayMap(derived: Derived, favorited: boolean): StationDisplayMap {
  const slot = favorited ? 1 : 0;
  return (derived.byFavorite[slot] ??= { ...anyMap(derived), favorited });
}

/** The rows of the station list: filtered by category and search text, nearest first when the position is known. */
export function filterStations(input: StationListInput): StationDisplayMap[] {
  const { category, userPosition, favoriteOf } = input;
  const query = input.searchQuery.trim().toLowerCase();
  const kept = input.stations.filter((station) => {
    if (category !== 'all' && station.type !== category) return false;
    if (query === '') return true;
    const text = lowerText(station);
    return text.name.includes(query) || text.address.includes(query);
  });
  const rows = kept.map((station) => ({ station, derived: derive(station, userPosition) }));
  // Sorting is stable: the price order keeps the distance order (or the backend's) among equal prices.
  if (userPosition !== null)
    rows.sort((a, b) => anyMap(a.derived).distanceVal - anyMap(b.derived).distanceVal);
  if (input.byPrice) {
    const key = (row: (typeof rows)[number]) => bestPriceKey(row.station, anyMap(row.derived));
    rows.sort((a, b) => {
      const [rankA, priceA] = key(a);
      const [rankB, priceB] = key(b);
      return rankA - rankB || priceA - priceB;
    });
  }
  return rows.map(({ station, derived }) => displayMap(derived, favoriteOf(station.id, station.favorited)));
}

/** Whether the station can sell fuel now: neither in Rupture nor Fermé. */
export function hasFuelNow(station: StationModel): boolean {
  const status = stationStatusFromText(station.status);
  return status !== StationStatus.outOfFuel && status !== StationStatus.closed;
}

/** Rank (0: sells nearby, 1: sells farther, 2: cannot sell now) then the Super price. */
function bestPriceKey(station: StationModel, map: StationDisplayMap): [number, number] {
  const sells = hasFuelNow(station) && station.priceSuper > 0;
  if (!sells) return [2, station.priceSuper > 0 ? station.priceSuper : Number.POSITIVE_INFINITY];
  return [map.isNearby === true ? 0 : 1, station.priceSuper];
}

/** The counts line under the sheet title. */
export function countsLine(rows: readonly StationDisplayMap[]): string {
  const nearby = rows.filter((row) => row.isNearby === true).length;
  if (nearby === 0) return `${rows.length} stations trouvées`;
  return `${nearby} à proximité (< ${nearbyThresholdKm.toFixed(0)} km) · ${rows.length} au total`;
}
