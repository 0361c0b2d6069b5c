import type { StationRecord } from '../repositories/station-repository.js';
import type { ShownStatus } from './station-status-rule.js';

/** A station with the status its community reports give it, when they say anything. */
export type ListedStation = StationRecord & { shown?: ShownStatus };

/** The latest of some ISO times, null when none is known. */
export function latestOf(times: (string | null)[]): string | null {
  let latest: string | null = null;
  for (const time of times)
    if (time !== null && (latest === null || Date.parse(time) > Date.parse(latest))) latest = time;
  return latest;
}

/** A station in the reply form the app reads, keys in its usual order. */
export function toStationJson({ row, services, shown }: ListedStation, favorited: boolean) {
  // Whatever was stored, the app is never told of more free chargers than there are, or fewer than 0.
  const evSlots = Math.max(0, row.ev_slots);
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    lat: row.lat,
    lng: row.lng,
    price_super: row.price_super,
    price_super_plus: row.price_super_plus,
    price_diesel: row.price_diesel,
    rating: row.rating,
    review_count: row.review_count,
    status: shown?.status ?? row.status,
    has_ev: Boolean(row.has_ev),
    ev_slots: evSlots,
    ev_free: Math.min(Math.max(0, row.ev_free), evSlots),
    image_url: row.image_url,
    semantic_label: row.semantic_label,
    type: row.type,
    phone: row.phone,
    open_hours: row.open_hours,
    services,
    favorited,
    super_updated_at: row.super_updated_at,
    gasoil_updated_at: row.gasoil_updated_at,
    super_plus_updated_at: row.super_plus_updated_at,
    // The latest of the three, for callers that read one age for the station.
    prices_updated_at: row.prices_updated_at,
    // The community report that set the status, null when the catalogue's stands.
    status_report:
      shown?.reason == null
        ? null
        : {
            type: shown.reason.type,
            reported_at: shown.reason.reportedAt,
            confirmations: shown.reason.confirmations,
          },
  };
}

export type StationJson = ReturnType<typeof toStationJson>;
