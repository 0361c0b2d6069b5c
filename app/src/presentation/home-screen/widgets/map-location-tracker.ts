import { LocationService, type LocationData } from '@/core/services/location-service';
import { afterFrame } from '@/core/after-frame';
import { device } from '@/platform/device';
import type { LatLng } from '@/platform/geodesy';

/** What the tracker asks of the map view. */
export type MapLocationView = {
  /** A first reading arrived: show the user there and jump the camera to them. */
  onCurrentLocation(position: LatLng): void;
  /** A live position arrived. */
  onLocationUpdate(position: LatLng): void;
  /** Location services are off. */
  showLocationServiceDialog(): void;
};

const positionText = ({ lat, lng }: LatLng) => `LatLng(${lat}, ${lng})`;

/**
 * The map view's side of the device position: permission check, first reading, live updates and the
 * re-check when the app returns to the foreground. Lives as long as the view; tracking itself does not
 * stop with it.
 */
export class MapLocationTracker {
  private subscription: (() => void) | null = null;
  private stopObservingResume: (() => void) | null = null;
  private shown = true;

  constructor(private readonly view: MapLocationView) {}

  start(): void {
    this.stopObservingResume = device.onResume(() => {
      console.debug('MapViewWidget: App resumed, re-checking location...');
      void this.initLocation();
    });
    void this.initLocation();
  }

  dispose(): void {
    this.shown = false;
    this.stopObservingResume?.();
    this.stopObservingResume = null;
    this.subscription?.();
    this.subscription = null;
  }

  async initLocation(): Promise<void> {
    const service = LocationService.instance;
    console.debug('MapViewWidget: Initializing location...');
    const status = await service.handlePermission();
    console.debug(`MapViewWidget: Location status = LocationStatus.${status}`);

    if (status === 'serviceDisabled') {
      console.debug('MapViewWidget: Service disabled, showing dialog');
      await afterFrame();
      if (this.shown) this.view.showLocationServiceDialog();
      return;
    }
    if (status !== 'enabled') {
      console.debug('MapViewWidget: Permission not enabled');
      return;
    }

    const data = await service.getCurrentLocation();
    if (data && this.shown) {
      console.debug(`MapViewWidget: Current location found: ${positionText(data.position)}`);
      this.view.onCurrentLocation(data.position);
    }
    console.debug('MapViewWidget: Starting location tracking');
    console.debug('MapViewWidget: Subscribing to location stream');
    this.subscription?.();
    this.subscription = null;
    // A view closed during the reading keeps no subscription: its positions would only be dropped.
    if (this.shown)
      this.subscription = service.locationStream.listen((location) => this.onLocation(location));
    service.startTracking();
  }

  private onLocation(location: LocationData): void {
    if (!this.shown) return;
    console.debug(`MapViewWidget: Updating UI with new position: ${positionText(location.position)}`);
    this.view.onLocationUpdate(location.position);
  }
}
