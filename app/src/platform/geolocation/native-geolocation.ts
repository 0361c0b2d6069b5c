import type { PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { createDistanceFilter } from './distance-filter';
import { knownHeading } from './known-heading';
import type { Geolocation, PermissionState, Position } from './types';

// The module, not the plugin: a plugin proxy answers every property, `then` included, so it must
// never be the value a promise resolves to.
const load = () => import('@capacitor/geolocation');

/** Error code of the plugin when the device's location services are off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
/** The plugin's default is 10 s; a reading here has no time limit. */
const NO_TIME_LIMIT = 2_147_483_647;

/*
 * Capacitor's states: "granted" → whileInUse (background access is not asked for);
 * "prompt" / "prompt-with-rationale" → denied (the system may still ask); "denied" means the
 * system no longer shows its dialog (iOS after any refusal, Android after "don't ask again")
 * → deniedForever.
 */
function toPermissionState(state: CapacitorPermissionState): PermissionState {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

type CapacitorPosition = { coords: { latitude: number; longitude: number; heading: number | null } };

function toPosition({ coords }: CapacitorPosition): Position {
  return { latitude: coords.latitude, longitude: coords.longitude, heading: knownHeading(coords.heading) };
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export const nativeGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    // The plugin has no direct query: its permission check fails with a known code when services are off.
    try {
      await (await load()).Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCATION_DISABLED) return false;
      throw error;
    }
  },

  async checkPermission() {
    return toPermissionState((await (await load()).Geolocation.checkPermissions()).location);
  },

  async requestPermission() {
    return toPermissionState((await (await load()).Geolocation.requestPermissions()).location);
  },

  async getCurrentPosition() {
    const { Geolocation } = await load();
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: NO_TIME_LIMIT,
    });
    return toPosition(position);
  },

  watchPosition(onPosition, onError, { distanceFilter }) {
    const accept = createDistanceFilter(distanceFilter);
    let cancelled = false;
    const watchId = load().then(({ Geolocation }) =>
      Geolocation.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position, error) => {
        if (cancelled) return;
        if (error !== undefined && error !== null) onError(toError(error));
        else if (position !== null) {
          const next = toPosition(position);
          if (accept(next)) onPosition(next);
        }
      }),
    );
    watchId.catch((error: unknown) => {
      if (!cancelled) onError(toError(error));
    });
    return () => {
      cancelled = true;
      void Promise.all([load(), watchId])
        .then(([{ Geolocation }, id]) => Geolocation.clearWatch({ id }))
        .catch(() => undefined);
    };
  },

  async openLocationSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
};
