import type { LatLng } from '@/platform/geodesy';
import { geolocation, type Position } from '@/platform/geolocation';

export type LocationStatus = 'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'enabled';

/** `heading` is null while the device does not know its direction of travel. */
export type LocationData = { readonly position: LatLng; readonly heading: number | null };

type LocationListener = (location: LocationData) => void;

/** Republishes positions to the listeners present at the time; nothing is replayed. */
class LocationBroadcast {
  private readonly listeners = new Set<LocationListener>();

  listen(listener: LocationListener): () => void {
    const subscription = (location: LocationData) => listener(location);
    this.listeners.add(subscription);
    return () => this.listeners.delete(subscription);
  }

  publish(location: LocationData): void {
    for (const listener of [...this.listeners]) listener(location);
  }
}

/** Tracking delivers a new position only after the device has moved this far. */
const TRACKING_DISTANCE_FILTER_M = 8;

function toLocationData({ latitude, longitude, heading }: Position): LocationData {
  return { position: { lat: latitude, lng: longitude }, heading };
}

/** The app's single access to the device position. */
export class LocationService {
  private static shared: LocationService | undefined;

  static get instance(): LocationService {
    return (LocationService.shared ??= new LocationService());
  }

  readonly locationStream = new LocationBroadcast();
  private last: LocationData | null = null;
  private cancelTracking: (() => void) | null = null;

  private constructor() {}

  /** The last position obtained by a reading or by tracking; never goes back to none. */
  get lastLocation(): LocationData | null {
    return this.last;
  }

  /** May show the system's permission dialog; failures of the platform reach the caller. */
  async handlePermission(): Promise<LocationStatus> {
    if (!(await geolocation.isLocationServiceEnabled())) return 'serviceDisabled';
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') return 'permissionDenied';
    }
    return permission === 'deniedForever' ? 'permissionDeniedForever' : 'enabled';
  }

  /** One reading; none without permission or when the reading fails. */
  async getCurrentLocation(): Promise<LocationData | null> {
    if ((await this.handlePermission()) !== 'enabled') return null;
    let position: Position;
    try {
      position = await geolocation.getCurrentPosition();
    } catch {
      return null;
    }
    this.last = toLocationData(position);
    return this.last;
  }

  /** Starts, or restarts, the one tracking subscription; it runs until replaced. */
  startTracking(): void {
    console.debug('LocationService: Starting GPS tracking...');
    this.cancelTracking?.();
    this.cancelTracking = geolocation.watchPosition(
      (position) => {
        this.last = toLocationData(position);
        this.locationStream.publish(this.last);
      },
      (error) => console.debug(`LocationService: Error in GPS stream: ${error.message}`),
      { distanceFilter: TRACKING_DISTANCE_FILTER_M },
    );
  }
}
