import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { JsonObject } from '@/core/network/json';
import { StationModel } from '@/data/models/station-model';
import type { LatLng } from '@/platform/geodesy';

/** Where the tests and benches stand: central Abidjan. */
export const abidjan: LatLng = { lat: 5.3364, lng: -4.0267 };

/** The point `metres` away from `from` in the given direction, on the WGS-84 ellipsoid. */
export function pointAt(from: LatLng, metres: number, bearing = 90): LatLng {
  const point = new LatLon(from.lat, from.lng).destinationPoint(metres, bearing);
  return { lat: point.lat, lng: point.lon };
}

/** The backend's JSON for one station, with plausible values for whatever is not given. */
export function stationJson(
  fields: Partial<Record<string, JsonObject[string]>> & { id: number },
): JsonObject {
  return {
    name: `Station ${fields.id}`,
    address: `Rue ${fields.id}, Abidjan`,
    lat: abidjan.lat,
    lng: abidjan.lng,
    price_super: 875,
    price_super_plus: 920,
    price_diesel: 715,
    rating: 4.2,
    review_count: 12,
    status: 'available',
    has_ev: false,
    ev_slots: 0,
    ev_free: 0,
    image_url: '',
    type: 'fuel',
    services: [],
    favorited: false,
    ...fields,
  } as JsonObject;
}

export function station(fields: Parameters<typeof stationJson>[0]): StationModel {
  return StationModel.fromJson(stationJson(fields));
}

/** `count` stations spread over about 20 km around Abidjan, of every category, in a fixed order. */
export function manyStations(count: number): StationModel[] {
  const types = ['fuel', 'fuel', 'ev', 'services'];
  const names = ['Shell', 'TotalEnergies', 'Petro Ivoire', 'Oryx', 'Vivo Energy'];
  const districts = ['Plateau', 'Cocody', 'Marcory', 'Yopougon', 'Treichville', 'Adjamé'];
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, (_, index) => {
    const type = types[index % types.length];
    const where = pointAt(abidjan, random() * 20_000, random() * 360);
    return station({
      id: index + 1,
      name: `${names[index % names.length]} ${districts[index % districts.length]} ${index + 1}`,
      address: `Boulevard ${index % 97}, ${districts[(index * 7) % districts.length]}`,
      lat: where.lat,
      lng: where.lng,
      type,
      has_ev: type === 'ev',
      ev_slots: type === 'ev' ? 4 : 0,
      ev_free: type === 'ev' ? 2 : 0,
    });
  });
}
