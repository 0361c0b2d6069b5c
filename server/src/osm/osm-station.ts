/** One amenity=fuel or amenity=charging_station feature read from an OpenStreetMap extract. */
export interface OsmFeature {
  /** "node/123", "way/45". */
  osmId: string;
  lat: number;
  lng: number;
  tags: Record<string, string>;
}

export const STATION_AMENITIES = new Set(['fuel', 'charging_station']);

/** What an import writes of a station: everything else (prices, reviews, status) stays the server's. */
export interface ImportedStation {
  osm_id: string;
  name: string;
  brand: string | null;
  operator: string | null;
  address: string;
  lat: number;
  lng: number;
  phone: string | null;
  open_hours: string | null;
  fuels: string | null;
  sockets: string | null;
  type: 'fuel' | 'ev';
  has_ev: number;
  ev_slots: number;
}

// The column bounds of the stations table.
const LIMITS = { name: 150, address: 255, phone: 30, open_hours: 255 };

function clean(value: string | undefined, limit = Infinity): string | null {
  const text = value?.replace(/\s+/g, ' ').trim();
  if (!text) return null;
  return text.length <= limit ? text : text.slice(0, limit).trimEnd();
}

// Values OSM uses to say a fuel or a socket is not there.
const ABSENT = new Set(['no', '0']);

/** "fuel:diesel=yes" → "diesel"; the fuels a station sells, sorted. */
function fuelsOf(tags: Record<string, string>): string | null {
  const fuels = Object.entries(tags)
    .filter(([key, value]) => key.startsWith('fuel:') && !ABSENT.has(value))
    .map(([key]) => key.slice('fuel:'.length))
    .sort();
  return fuels.length > 0 ? fuels.join(',') : null;
}

/** "socket:type2=2" → "type2:2" ("yes" when uncounted); sub-keys such as socket:type2:output are left out. */
function socketsOf(tags: Record<string, string>): { text: string | null; count: number } {
  const sockets = Object.entries(tags)
    .filter(([key, value]) => /^socket:[^:]+$/.test(key) && !ABSENT.has(value))
    .map(([key, value]) => [key.slice('socket:'.length), value] as const)
    .sort(([a], [b]) => a.localeCompare(b));
  const count = sockets.reduce((sum, [, value]) => sum + (/^\d+$/.test(value) ? Number(value) : 0), 0);
  return {
    text: sockets.length > 0 ? sockets.map(([type, value]) => `${type}:${value}`).join(',') : null,
    count,
  };
}

function addressOf(tags: Record<string, string>): string {
  const full = clean(tags['addr:full']);
  if (full) return clean(full, LIMITS.address) ?? '';
  const street = [tags['addr:housenumber'], tags['addr:street']].filter(Boolean).join(' ');
  const parts = [street, tags['addr:suburb'] ?? tags['addr:district'], tags['addr:city']];
  return clean(parts.filter(Boolean).join(', '), LIMITS.address) ?? '';
}

function wholeNumber(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,4}$/.test(value.trim()) ? Number(value.trim()) : null;
}

/** The station fields an OpenStreetMap feature gives. */
export function stationFromFeature({ osmId, lat, lng, tags }: OsmFeature): ImportedStation {
  const charging = tags.amenity === 'charging_station';
  const sockets = socketsOf(tags);
  const fallbackName = charging ? 'Borne de recharge' : 'Station-service';
  const phone = (tags.phone ?? tags['contact:phone'])?.split(';')[0];
  return {
    osm_id: osmId,
    name: clean(tags.name ?? tags.brand ?? tags.operator, LIMITS.name) ?? fallbackName,
    brand: clean(tags.brand),
    operator: clean(tags.operator),
    address: addressOf(tags),
    lat,
    lng,
    phone: clean(phone, LIMITS.phone),
    open_hours: clean(tags.opening_hours, LIMITS.open_hours),
    fuels: fuelsOf(tags),
    sockets: sockets.text,
    type: charging ? 'ev' : 'fuel',
    has_ev: charging ? 1 : 0,
    ev_slots: charging ? (wholeNumber(tags.capacity) ?? sockets.count) : 0,
  };
}
