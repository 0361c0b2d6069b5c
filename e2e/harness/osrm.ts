import { inject } from 'vitest';
import type { Point as PeerPoint } from '../peers/osrm-routes.js';
import { setOsrmMode, type OsrmMode } from '../peers/osrm-server.js';
import type { Point } from './stations.js';

export type OsrmStep = {
  name: string;
  distance: number;
  maneuver: { type: string; modifier?: string; location: [number, number] };
};
export type OsrmRoute = {
  geometry: { coordinates: [number, number][] };
  legs: { steps: OsrmStep[] }[];
  distance: number;
};

const peerPoint = (p: Point): PeerPoint => ({ lat: p.latitude, lng: p.longitude });

/** The OSRM peer's answer for requests from `origin` in this test. */
export function osrmMode(origin: Point, mode: OsrmMode): Promise<void> {
  return setOsrmMode(inject('osrmUrl'), peerPoint(origin), mode);
}

/** The routes the peer gives the app for this trip, read as the test's expectation. */
export async function osrmRoutes(origin: Point, dest: Point): Promise<OsrmRoute[]> {
  const path = `${origin.longitude},${origin.latitude};${dest.longitude},${dest.latitude}`;
  const response = await fetch(
    `${inject('osrmUrl')}/route/v1/driving/${path}?overview=full&geometries=geojson&steps=true&alternatives=true`,
  );
  return ((await response.json()) as { routes: OsrmRoute[] }).routes;
}

let origins = 0;
/** A start point near central Abidjan of its own for each test, so peer modes never mix. */
export function ownOrigin(base: Point): Point {
  origins++;
  const jitter = (process.pid % 97) * 0.00001 + origins * 0.00013;
  return { latitude: base.latitude + jitter, longitude: base.longitude - jitter };
}
