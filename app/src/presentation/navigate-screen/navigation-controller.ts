import { ChangeNotifier } from '@/core/change-notifier';
import { DEFAULT_POSITION, type LocationData, type LocationService } from '@/core/services/location-service';
import type { RouteResult } from '@/data/models/route-result';
import type { RouteStep } from '@/data/models/route-step';
import { coordinateText, type RoutingService } from '@/core/services/routing-service';
import type { VoiceGuidanceService } from '@/core/services/voice-guidance-service';
import type { LatLng } from '@/platform/geodesy';
import type { UrlLauncher } from '@/platform/url-launcher';
import { guide, startGuidance, type Guidance, type GuidanceStep } from './guidance';
import type { NavigationDestination } from './navigation-destination';
import { firstReadingView } from './navigation-framing';

export type RouteLabel = 'A' | 'B';

/** What the screen draws; replaced as a whole on every change. */
export type NavigationState = {
  readonly routes: readonly RouteResult[];
  readonly selectedRoute: RouteLabel;
  readonly isLoadingRoutes: boolean;
  readonly routeError: string | null;
  readonly isNavigating: boolean;
  readonly currentStepIndex: number;
  readonly currentPosition: LatLng;
  /** The last heading the device knew (0 before any): a reading without one keeps it. */
  readonly heading: number;
  /** Degrees clockwise from north that the map is turned by; only guidance turns it. */
  readonly mapBearing: number;
  readonly voiceEnabled: boolean;
  /** The GPS is known to work: the location service has a current fix (standing still counts). */
  readonly hasLiveFix: boolean;
};

/** The camera as guidance moves it; one call is one camera move. */
export type NavigationCamera = {
  jumpTo(camera: { center?: LatLng; zoom?: number; bearing?: number }): void;
};

export type NavigationServices = {
  routing: Pick<RoutingService, 'fetchRoutes'>;
  voice: Pick<VoiceGuidanceService, 'speak' | 'stop' | 'setEnabled'>;
  location: Pick<
    LocationService,
    | 'lastLocation'
    | 'hasFix'
    | 'handlePermission'
    | 'getCurrentLocation'
    | 'startTracking'
    | 'keepTrackingInBackground'
    | 'locationStream'
  >;
  launcher: UrlLauncher;
  onResume(listener: () => void): () => void;
  showLocationServiceDialog(): void;
  /** Resolves once the current frame has been drawn. */
  afterFrame(): Promise<void>;
  openStreetMapSite: string;
};

export const ROUTE_ERROR = 'Itinéraire indisponible. Vérifiez votre connexion.';
export const GUIDANCE_ZOOM = 17;

/** The chosen alternative: "B" only when two routes are known. */
export function activeRoute(state: NavigationState): RouteResult | null {
  const index = state.selectedRoute === 'B' && state.routes.length >= 2 ? 1 : 0;
  return state.routes[index] ?? null;
}

const NO_STEPS: readonly RouteStep[] = [];

export function activeSteps(state: NavigationState): readonly RouteStep[] {
  return activeRoute(state)?.steps ?? NO_STEPS;
}

/**
 * The navigation screen's state and guidance, apart from its drawing: location start-up, route
 * fetching and choice, step advance and announcements, rerouting, the external hand-off.
 */
export class NavigationController extends ChangeNotifier {
  private current: NavigationState;
  private alive = true;
  private onTop = true;
  private camera: NavigationCamera | null = null;
  /** A first view that came before the map: the camera jumps there once it exists. */
  private pendingJump: { center: LatLng; zoom: number } | null = null;
  /** Where guidance stands; its step is mirrored in the state's `currentStepIndex`. */
  private guidance: Guidance = { stepIndex: 0, nextStepAnnounced: false, offRouteReadings: 0, lineIndex: 0 };
  /** Only the newest route request may change the routes. */
  private routeRequest = 0;
  private rerouting = false;
  /** The routes were asked from the default point: a first real position asks again. */
  private routedFromDefault: boolean;
  private locating = false;
  private unsubscribePositions: (() => void) | null = null;
  private stopObservingResume: (() => void) | null = null;
  /** Held while guiding, so that positions keep coming with the screen off. */
  private releaseBackgroundTracking: (() => void) | null = null;

  constructor(
    readonly destination: NavigationDestination,
    private readonly services: NavigationServices,
  ) {
    super();
    const last = services.location.lastLocation;
    this.routedFromDefault = last === null;
    this.current = {
      routes: [],
      selectedRoute: 'A',
      isLoadingRoutes: true,
      routeError: null,
      isNavigating: false,
      currentStepIndex: 0,
      currentPosition: last?.position ?? DEFAULT_POSITION,
      heading: last?.heading ?? 0,
      mapBearing: 0,
      voiceEnabled: true,
      hasLiveFix: services.location.hasFix,
    };
  }

  get state(): NavigationState {
    return this.current;
  }

  /** Opening: the voice switch starts on, then location and routes start without waiting. */
  start(): void {
    void this.services.voice.setEnabled(true);
    this.stopObservingResume = this.services.onResume(() => {
      // A page under another one keeps still; its own return to the top is not a resume.
      if (this.onTop) void this.initLocation();
    });
    void this.initLocation();
    void this.fetchRoutes();
  }

  dispose(): void {
    this.alive = false;
    this.stopObservingResume?.();
    this.stopObservingResume = null;
    this.unsubscribePositions?.();
    this.unsubscribePositions = null;
    this.releaseBackgroundTracking?.();
    this.releaseBackgroundTracking = null;
    this.camera = null;
    void this.services.voice.stop();
  }

  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  attachCamera(camera: NavigationCamera | null): void {
    this.camera = camera;
    const jump = this.pendingJump;
    this.pendingJump = null;
    if (camera && jump) camera.jumpTo(jump);
  }

  /** Permission, one reading, then live positions; one run at a time (a permission dialog resumes the app). */
  async initLocation(): Promise<void> {
    if (this.locating || !this.alive) return;
    this.locating = true;
    try {
      await this.locate();
    } finally {
      this.locating = false;
    }
  }

  private async locate(): Promise<void> {
    const { location } = this.services;
    const status = await location.handlePermission().catch(() => 'permissionDenied' as const);
    if (!this.alive) return;
    // Back from the background, the fix is gone until the device speaks again.
    if (this.current.hasLiveFix !== location.hasFix) this.update({ hasLiveFix: location.hasFix });
    if (status === 'serviceDisabled') {
      await this.services.afterFrame();
      if (this.alive) this.services.showLocationServiceDialog();
      return;
    }
    if (status !== 'enabled') return;
    const data = await location.getCurrentLocation().catch(() => null);
    if (!this.alive) return;
    if (data) {
      this.update({
        currentPosition: data.position,
        heading: data.heading ?? this.current.heading,
        hasLiveFix: location.hasFix,
      });
      const view = firstReadingView(data.position, this.destination.position);
      if (this.camera) this.camera.jumpTo(view);
      else this.pendingJump = view;
      this.refetchIfRoutedFromDefault();
    }
    this.unsubscribePositions?.();
    this.unsubscribePositions = location.locationStream.listen((update) => this.onPosition(update));
    location.startTracking();
  }

  private onPosition({ position, heading }: LocationData): void {
    if (!this.alive) return;
    const { isNavigating, mapBearing } = this.current;
    // While guiding, the direction of travel points up; without a heading the map keeps its turn.
    const bearing = isNavigating && heading !== null ? heading : mapBearing;
    this.update({
      currentPosition: position,
      heading: heading ?? this.current.heading,
      hasLiveFix: true,
      mapBearing: bearing,
    });
    this.refetchIfRoutedFromDefault();
    if (!isNavigating) return;
    // One camera move: the new centre and the bearing together.
    this.camera?.jumpTo({ center: position, ...(heading !== null && { bearing }) });
    this.updateNavigationProgress(position);
  }

  private refetchIfRoutedFromDefault(): void {
    if (!this.routedFromDefault || this.current.isNavigating) return;
    this.routedFromDefault = false;
    void this.fetchRoutes();
  }

  /** Routes from the current position to the station; a newer request makes older answers void. */
  async fetchRoutes(): Promise<void> {
    const request = ++this.routeRequest;
    this.rerouting = false;
    this.update({ isLoadingRoutes: true, routeError: null });
    let routes: RouteResult[];
    try {
      routes = await this.services.routing.fetchRoutes(
        this.destination.position,
        this.current.currentPosition,
      );
    } catch {
      routes = [];
    }
    if (!this.alive || request !== this.routeRequest) return;
    // "Ok" without a route leaves nothing to start: it fails like any other answer.
    if (routes.length === 0) this.update({ routes: [], isLoadingRoutes: false, routeError: ROUTE_ERROR });
    else this.update({ routes, isLoadingRoutes: false });
  }

  selectRoute(label: RouteLabel): void {
    if (this.current.isNavigating || this.current.selectedRoute === label) return;
    this.update({ selectedRoute: label });
  }

  startNavigation(): void {
    const steps = activeSteps(this.current);
    if (steps.length === 0 || this.current.isNavigating) return;
    this.update({ isNavigating: true });
    this.releaseBackgroundTracking = this.services.location.keepTrackingInBackground();
    this.camera?.jumpTo({ center: this.current.currentPosition, zoom: GUIDANCE_ZOOM });
    this.apply(startGuidance(steps, this.current.currentPosition));
  }

  stopNavigation(): void {
    if (!this.current.isNavigating) return;
    this.update({ isNavigating: false, currentStepIndex: 0, mapBearing: 0 });
    this.releaseBackgroundTracking?.();
    this.releaseBackgroundTracking = null;
    this.camera?.jumpTo({ bearing: 0 });
    void this.services.voice.stop();
  }

  toggleVoice(): void {
    const enabled = !this.current.voiceEnabled;
    this.update({ voiceEnabled: enabled });
    void this.services.voice.setEnabled(enabled);
  }

  /** Organic Maps when it is installed, else the OpenStreetMap directions page. */
  async openInExternalMaps(): Promise<void> {
    const { lat, lng } = this.current.currentPosition;
    const station = this.destination.position;
    const from = `${coordinateText(lat)},${coordinateText(lng)}`;
    const to = `${coordinateText(station.lat)},${coordinateText(station.lng)}`;
    const name = encodeURIComponent(this.destination.name);
    const app = `om://route?sll=${from}&saddr=Ma%20Position&dll=${to}&daddr=${name}&type=vehicle`;
    const web = `${this.services.openStreetMapSite}/directions?engine=osrm_car&route=${from};${to}`;
    const { launcher } = this.services;
    // An app that said yes and then failed to open still leaves the web page.
    if ((await launcher.canLaunch(app)) && (await launcher.launch(app))) return;
    await launcher.launch(web);
  }

  private updateNavigationProgress(position: LatLng): void {
    const route = activeRoute(this.current);
    if (!route) return;
    const outcome = guide(this.guidance, route, position);
    this.apply(outcome);
    if (outcome.offRoute && !this.rerouting) void this.reroute();
  }

  /** Off the route: a new one from here, guidance carrying on along it. */
  private async reroute(): Promise<void> {
    this.rerouting = true;
    this.guidance = { ...this.guidance, offRouteReadings: 0 };
    const request = ++this.routeRequest;
    let routes: RouteResult[] = [];
    try {
      routes = await this.services.routing.fetchRoutes(
        this.destination.position,
        this.current.currentPosition,
      );
    } catch {
      // The old route stays; three more readings off it ask again.
    }
    if (!this.alive || request !== this.routeRequest) return;
    this.rerouting = false;
    if (routes.length === 0) return;
    this.update({ routes, selectedRoute: 'A', currentStepIndex: 0 });
    if (this.current.isNavigating) {
      this.apply(startGuidance(routes[0].steps, this.current.currentPosition, 'Nouvel itinéraire. '));
    }
  }

  private apply({ guidance, say }: GuidanceStep): void {
    this.guidance = guidance;
    if (guidance.stepIndex !== this.current.currentStepIndex)
      this.update({ currentStepIndex: guidance.stepIndex });
    if (say !== null) this.say(say);
  }

  private say(text: string): void {
    void this.services.voice.speak(text);
  }

  private update(patch: Partial<NavigationState>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }
}
