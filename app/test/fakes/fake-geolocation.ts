import type { Geolocation, PermissionState, Position, WatchOptions } from '@/platform/geolocation';

type Watch = {
  onPosition: (position: Position) => void;
  onError: (error: Error) => void;
  options: WatchOptions;
};

/** Scriptable geolocation: set the answers, then push positions and errors into the open watches. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  /** What checkPermission answers. */
  permission: PermissionState = 'whileInUse';
  /** What requestPermission answers; it also becomes the checked permission. */
  requestAnswer: PermissionState = 'whileInUse';
  /** The next one-shot reading: a position, or an error to reject with. */
  nextReading: Position | Error = { latitude: 5.36, longitude: -4.008, heading: null };
  checks = 0;
  requests = 0;
  readings = 0;
  settingsOpened = 0;
  readonly watches = new Set<Watch>();

  async isLocationServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    this.checks++;
    return this.permission;
  }

  async requestPermission() {
    this.requests++;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  async getCurrentPosition() {
    this.readings++;
    if (this.nextReading instanceof Error) throw this.nextReading;
    return this.nextReading;
  }

  watchPosition(onPosition: Watch['onPosition'], onError: Watch['onError'], options: WatchOptions) {
    const watch = { onPosition, onError, options };
    this.watches.add(watch);
    return () => {
      this.watches.delete(watch);
    };
  }

  async openLocationSettings() {
    this.settingsOpened++;
  }

  /** Delivers a position to every open watch (no distance filter here). */
  emit(position: Position): void {
    for (const watch of [...this.watches]) watch.onPosition(position);
  }

  emitError(error: Error): void {
    for (const watch of [...this.watches]) watch.onError(error);
  }
}

/** Stands in for `@/platform/geolocation`. */
export const geolocation = new FakeGeolocation();
