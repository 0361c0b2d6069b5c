import { createDistanceFilter } from './distance-filter';
import { knownHeading } from './known-heading';
import type { Geolocation, PermissionState, Position } from './types';

/*
 * Browser permission model mapped onto ours:
 * - Permissions API "granted" → whileInUse; "denied" → deniedForever (the browser will not ask
 *   again); "prompt", or no Permissions API → denied, so that callers go on to request.
 * - A request is a position attempt (that is what shows the browser's prompt): success →
 *   whileInUse; any failure → the Permissions API is asked again, "denied" → deniedForever;
 *   otherwise a PERMISSION_DENIED failure (prompt dismissed) → denied and any other failure
 *   (the permission was not the problem) → whileInUse.
 * - Location services are "enabled" when the browser has the Geolocation API at all; an
 *   unavailable position shows up as a failed reading.
 */

const PERMISSION_DENIED = 1;

async function queryPermission(): Promise<PermissionStatus['state'] | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function toPosition({ coords }: GeolocationPosition): Position {
  return { latitude: coords.latitude, longitude: coords.longitude, heading: knownHeading(coords.heading) };
}

function toError(error: GeolocationPositionError): Error {
  return new Error(error.message || `Geolocation error ${error.code}`);
}

function attemptPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

export const webGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    return 'geolocation' in navigator;
  },

  async checkPermission() {
    const state = await queryPermission();
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  },

  async requestPermission(): Promise<PermissionState> {
    try {
      // Any cached position will do: only the permission is wanted here.
      await attemptPosition({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'whileInUse';
    } catch (error) {
      const state = await queryPermission();
      if (state === 'denied') return 'deniedForever';
      if (state === 'granted') return 'whileInUse';
      return (error as GeolocationPositionError).code === PERMISSION_DENIED ? 'denied' : 'whileInUse';
    }
  },

  async getCurrentPosition() {
    try {
      return toPosition(
        await attemptPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: Infinity }),
      );
    } catch (error) {
      throw toError(error as GeolocationPositionError);
    }
  },

  watchPosition(onPosition, onError, { distanceFilter }) {
    const accept = createDistanceFilter(distanceFilter);
    const id = navigator.geolocation.watchPosition(
      (raw) => {
        const position = toPosition(raw);
        if (accept(position)) onPosition(position);
      },
      (error) => onError(toError(error)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },

  async openLocationSettings() {
    // A page cannot open the system's settings; the caller's dialog text is all the user gets.
  },
};
