import ky, { type KyInstance } from 'ky';
import { config } from '@/config';
import type { JsonValue } from '@/core/network/json';
import { readBodyWithin } from '@/core/network/read-body-within';
import { JsonFormatError } from '@/data/models/json-fields';
import type { LatLng } from '@/platform/geodesy';
import { osrmJson } from '@/data/models/osrm-json';
import { RouteResult } from '@/data/models/route-result';

/** Connect and receive limits of a route request. */
const TIMEOUT_MS = 12_000;
const MAX_ROUTES = 2;

/** OSRM answered, but not with a route: "OSRM error: NoRoute". */
export class OsrmError extends Error {
  override readonly name = 'OsrmError';
}

/** The shortest decimal text that reads back as the same number; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "route/v1/driving/lng,lat;lng,lat" from the origin to the destination (OSRM wants longitude first). */
export function routePath(destination: LatLng, origin: LatLng): string {
  const pair = (p: LatLng) => `${coordinateText(p.lng)},${coordinateText(p.lat)}`;
  return `route/v1/driving/${pair(origin)};${pair(destination)}`;
}

const QUERY: [string, string][] = [
  ['overview', 'full'],
  ['geometries', 'geojson'],
  ['steps', 'true'],
  ['alternatives', 'true'],
];

/** Driving routes from a public OSRM server, reached directly with its own HTTP client. */
export class RoutingService {
  private static shared: RoutingService | undefined;

  static get instance(): RoutingService {
    return (RoutingService.shared ??= new RoutingService(config.osrmBase));
  }

  /** A service on another server (tests); the app uses `instance`. */
  static create(baseUrl: string, timeoutMs = TIMEOUT_MS): RoutingService {
    return new RoutingService(baseUrl, timeoutMs);
  }

  private readonly http: KyInstance;

  private constructor(
    baseUrl: string,
    private readonly timeoutMs = TIMEOUT_MS,
  ) {
    // No retry: ky would repeat a failed GET, and a failed route is the user's to retry.
    this.http = ky.create({ prefixUrl: baseUrl, timeout: timeoutMs, retry: 0 });
  }

  /**
   * At most two routes from `origin` to `destination`, OSRM's preferred one first. Transport and
   * status failures reach the caller as ky's errors, an answer other than "Ok" as OsrmError and a reply
   * of the wrong form as JsonFormatError; nothing partial is returned.
   */
  async fetchRoutes(destination: LatLng, origin: LatLng): Promise<RouteResult[]> {
    const abort = new AbortController();
    const response = await this.http.get(routePath(destination, origin), {
      searchParams: QUERY,
      signal: abort.signal,
    });
    const text = await readBodyWithin(response, abort, this.timeoutMs);
    let body: JsonValue;
    try {
      body = JSON.parse(text) as JsonValue;
    } catch {
      throw new JsonFormatError('OSRM: the reply is not JSON');
    }
    const json = osrmJson.object(body, 'reply');
    if (json.code !== 'Ok')
      throw new OsrmError(`OSRM error: ${json.code === undefined ? 'null' : String(json.code)}`);
    return osrmJson
      .list(json.routes, 'reply "routes"')
      .slice(0, MAX_ROUTES)
      .map((route) => RouteResult.fromJson(route));
  }
}
