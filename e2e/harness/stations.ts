import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { abidjan } from './browser.js';

/** The members of a backend station record that the browser tests look at. */
export type ApiStation = {
  id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  type: string;
  has_ev: boolean;
  price_super: number;
  status: string;
  /** The community report that set the status; null when the catalogue's stands. */
  status_report?: { type: string; reported_at: string; confirmations: number } | null;
  favorited?: boolean;
};

export type Point = { latitude: number; longitude: number };

export async function fetchStations(baseUrl: string, token: string): Promise<ApiStation[]> {
  const response = await fetch(`${baseUrl}/api/stations`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`GET /api/stations answered ${response.status}`);
  return ((await response.json()) as { stations: ApiStation[] }).stations;
}

/** The latest official maxima on record. */
export async function officialCaps(baseUrl: string): Promise<{ price_super: number; price_diesel: number }> {
  const response = await fetch(`${baseUrl}/api/prices/official`);
  if (!response.ok) throw new Error(`GET /prices/official answered ${response.status}`);
  return (await response.json()) as { price_super: number; price_diesel: number };
}

/** Vincenty on WGS-84 in whole metres, the distance drivers are shown. */
export function distanceMetres(from: Point, station: ApiStation): number {
  return Math.round(
    new LatLon(from.latitude, from.longitude).distanceTo(new LatLon(station.lat, station.lng)),
  );
}

export function distanceText(metres: number): string {
  // Halves round up: 1450 m reads 1.5 km (toFixed on 1.45 would give 1.4).
  return metres < 1000 ? `${metres} m` : `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
}

export type ListedStation = { station: ApiStation; metres: number | null; nearby: boolean };

/** The list's expected rows: nearest first when the position is known, backend order otherwise. */
export function expectedRows(stations: ApiStation[], position: Point | null = abidjan): ListedStation[] {
  const rows = stations.map((station) => {
    const metres = position ? distanceMetres(position, station) : null;
    return { station, metres, nearby: metres !== null && metres <= 3000 };
  });
  return position ? rows.sort((a, b) => (a.metres ?? 0) - (b.metres ?? 0)) : rows;
}

export function expectedCountsLine(rows: ListedStation[]): string {
  const nearby = rows.filter((row) => row.nearby).length;
  return nearby === 0
    ? `${rows.length} stations trouvées`
    : `${nearby} à proximité (< 3 km) · ${rows.length} au total`;
}

/** Stations on a jittered grid around central Abidjan, in the backend's JSON form. */
export function generatedStations(count: number): (ApiStation & Record<string, unknown>)[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    name: `Station test ${i + 1}`,
    address: `Rue ${i + 1}, Abidjan`,
    lat: abidjan.latitude - 0.1 + (i % 50) * 0.004 + ((i * 7) % 13) * 0.0001,
    lng: abidjan.longitude - 0.1 + Math.floor(i / 50) * 0.005 + ((i * 11) % 17) * 0.0001,
    price_super: 650 + (i % 40),
    price_super_plus: null,
    price_diesel: 600,
    rating: 4,
    review_count: i % 30,
    status: ['available', 'busy', 'outOfFuel', 'closed'][i % 4],
    has_ev: i % 5 === 0,
    ev_slots: i % 5 === 0 ? 4 : 0,
    ev_free: i % 5 === 0 ? 2 : 0,
    image_url: '',
    semantic_label: '',
    type: i % 5 === 0 ? 'ev' : i % 7 === 0 ? 'services' : 'fuel',
    phone: null,
    open_hours: null,
    services: [],
    favorited: false,
  }));
}
