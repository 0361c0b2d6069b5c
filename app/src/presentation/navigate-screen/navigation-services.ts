/*
 * Gathers shared singletons and platform helpers into the one object the navigation controller
 * takes its dependencies from.
 */
import { config } from '@/config';
import { afterFrame } from '@/core/after-frame';
import { LocationService } from '@/core/services/location-service';
import { RoutingService } from '@/core/services/routing-service';
import { VoiceGuidanceService } from '@/core/services/voice-guidance-service';
import { device } from '@/platform/device';
import { urlLauncher } from '@/platform/url-launcher';
import { showLocationServiceDialog } from '@/widgets/location-service-dialog';
import type { NavigationServices } from './navigation-controller';

/** The app's shared services, as the navigation screen uses them. */
export function liveNavigationServices(): NavigationServices {
  // The instances and the config value are read when the function is called, not when this module
  // loads.
  return {
    routing: RoutingService.instance,
    voice: VoiceGuidanceService.instance,
    location: LocationService.instance,
    launcher: urlLauncher,
    // Wrapped so that `onResume` is called on `device` itself; its return value is passed back.
    onResume: (listener) => device.onResume(listener),
    showLocationServiceDialog,
    afterFrame,
    openStreetMapSite: config.openStreetMapSite,
  };
}
