export type PermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** `heading`: degrees clockwise from north, or null when the device does not know it (standing still). */
export type Position = { latitude: number; longitude: number; heading: number | null };

export type WatchOptions = {
  /** Minimum distance in metres from the last delivered position before a new one is delivered. */
  distanceFilter: number;
};

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** One high-accuracy reading without time limit; rejects when no position can be had. */
  getCurrentPosition(): Promise<Position>;
  /** Starts a high-accuracy position stream; returns its cancel function. */
  watchPosition(
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
    options: WatchOptions,
  ): () => void;
  openLocationSettings(): Promise<void>;
}
