import type { LatLng } from '@/platform/geodesy';
import { device } from '@/platform/device';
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

/** Where the maps start and routes are asked from before any position is known: central Abidjan. */
export const DEFAULT_POSITION: LatLng = { lat: 5.36, lng: -4.0083 };

/** Tracking delivers a new position only after the device has moved this far. */
const TRACKING_DISTANCE_FILTER_M = 8;

/** How long a one-off reading may take before the last known position stands in for it. */
export const READING_TIME_LIMIT_MS = 10_000;

/** The promise's value, or null when it has not settled within `ms`. */
function withinTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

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
  /** The device has given a position since tracking last stopped. */
  private fixed = false;
  private tracking = false;
  private cancelWatch: (() => void) | null = null;
  private inBackground = false;
  /** Guidance runs: the watch goes on while the app is in the background. */
  private backgroundHolds = 0;

  private constructor() {
    // The GPS drains the battery: in the background it runs only while guidance needs it.
    device.onPause(() => {
      this.inBackground = true;
      if (this.backgroundHolds === 0) this.stopWatch();
    });
    device.onResume(() => {
      this.inBackground = false;
      if (this.tracking && this.cancelWatch === null) this.watch();
    });
  }

  /** The last position obtained by a reading or by tracking; never goes back to none. */
  get lastLocation(): LocationData | null {
    return this.last;
  }

  /**
   * Whether the GPS is known to work now: a reading or tracking has given a position since tracking
   * last stopped (in the background). Standing still counts: tracking only speaks after 8 m.
   */
  get hasFix(): boolean {
    return this.fixed;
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

  /**
   * One reading; none without permission or when the reading fails. A reading that takes longer
   * than its time limit (no fix under a roof) gives the last known position instead; the watch
   * keeps running meanwhile.
   */
  async getCurrentLocation(): Promise<LocationData | null> {
    if ((await this.handlePermission()) !== 'enabled') return null;
    let position: Position | null;
    try {
      position = await withinTimeLimit(geolocation.getCurrentPosition(), READING_TIME_LIMIT_MS);
    } catch {
      return null;
    }
    if (position === null) return this.last;
    this.last = toLocationData(position);
    this.fixed = true;
    return this.last;
  }

  /**
   * Starts, or restarts, the one tracking subscription. It runs until replaced, paused while the app
   * is in the background unless `keepTrackingInBackground` holds it, and resumed on return.
   */
  startTracking(): void {
    console.debug('LocationService: Starting GPS tracking...');
    this.tracking = true;
    if (this.inBackground && this.backgroundHolds === 0) return;
    this.watch();
  }

  /** Keeps tracking while the app is in the background (guidance); returns the release. */
  keepTrackingInBackground(): () => void {
    this.backgroundHolds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.backgroundHolds--;
      if (this.backgroundHolds === 0 && this.inBackground) this.stopWatch();
    };
  }

  private watch(): void {
    this.cancelWatch?.();
    this.cancelWatch = geolocation.watchPosition(
      (position) => {
        this.last = toLocationData(position);
        this.fixed = true;
        this.locationStream.publish(this.last);
      },
      (error) => console.debug(`LocationService: Error in GPS stream: ${error.message}`),
      { distanceFilter: TRACKING_DISTANCE_FILTER_M },
    );
  }

  private stopWatch(): void {
    this.cancelWatch?.();
    this.cancelWatch = null;
    this.fixed = false;
  }
}
