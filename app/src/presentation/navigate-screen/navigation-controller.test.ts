/*
 * Drives the navigation controller through whole journeys, with routing, speech, location,
 * launcher and camera replaced by fakes that record what reaches them. Tests begin with `open`,
 * which loads fresh modules, seeds a position and starts a controller, or with `guiding`, which
 * also answers the first route request and starts guidance. From there a test feeds positions
 * through `drive`, settles requests with `answer`, and reads the controller's state, the spoken
 * texts or the camera moves. Both helpers wait for queued promise work before returning, so
 * assertions right after them see the settled state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteResult } from '@/data/models/route-result';
import type { LatLng } from '@/platform/geodesy';
import { FakeSpeech } from '../../../test/fakes/fake-speech';
import { FakeUrlLauncher } from '../../../test/fakes/fake-url-launcher';
import type { NavigationCamera, NavigationController } from './navigation-controller';
import { readDestination } from './navigation-destination';
import { east, eastRoute, fourStepRoute, START } from './testing/route-fixture';

/**
 * An array resolves the waiting request and an `Error` rejects it, so one queue covers both
 * successes and failures.
 */
type Reply = RouteResult[] | Error;

/** Route requests answered one by one with `answer`; `origins` records where each started. */
class ScriptedRouting {
  readonly origins: LatLng[] = [];
  /**
   * Unsettled requests, oldest first. Several can wait at once, which lets a test answer an
   * outdated request while a newer one is still open.
   */
  private pending: ((reply: Reply) => void)[] = [];

  fetchRoutes(_destination: LatLng, origin: LatLng): Promise<RouteResult[]> {
    this.origins.push(origin);
    // The executor stores a function instead of settling, so the request stays open until the test
    // calls `answer` and the loading state can be observed in between.
    return new Promise((resolve, reject) =>
      this.pending.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
    );
  }

  /**
   * Settles the oldest waiting request, then flushes so that the controller's reaction has run
   * before the caller asserts. With no request waiting it throws, so a request that was expected
   * but not made fails here.
   */
  async answer(reply: Reply): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('no route request is waiting');
    next(reply);
    await flush();
  }
}

/**
 * Keeps the moves in call order with the fields they were given, so a test can tell a move that
 * turns the map from one that leaves the bearing alone.
 */
class FakeCamera implements NavigationCamera {
  readonly moves: { center?: LatLng; zoom?: number; bearing?: number }[] = [];
  jumpTo(camera: { center?: LatLng; zoom?: number; bearing?: number }) {
    this.moves.push(camera);
  }
}

/**
 * A zero timeout is a new task, so the promise callbacks already queued, and those they queue in
 * turn, run before it resolves. It needs real timers: under fake ones it would wait until the
 * clock was advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The default of 90 applies when the heading is omitted. An explicit `null` passes through and
 * stands for a reading without a heading.
 */
const reading = ({ lat, lng }: LatLng, heading: number | null = 90) => ({
  latitude: lat,
  longitude: lng,
  heading,
});

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

/** A controller over fresh location, speech and launcher fakes; `known` seeds the last position. */
async function open(
  options: {
    known?: LatLng | null;
    args?: Record<string, unknown>;
    readingFails?: boolean;
    /** The app went to the background and back after the known reading. */
    pausedAfterFix?: boolean;
  } = {},
) {
  // Clears the module cache so that `LocationService.instance` and the fakes start without state
  // from the previous test. It must come before the imports below.
  vi.resetModules();
  // `doMock` is not hoisted and affects later imports only. That is why the controller is imported
  // dynamically below and just as a type at the top of the file.
  vi.doMock('@/platform/geolocation', () => import('../../../test/fakes/fake-geolocation'));
  vi.doMock('@/platform/device', () => import('../../../test/fakes/fake-device'));
  // The fakes are loaded from the same fresh module cache as the services, so the `geolocation`
  // and `device` objects changed by a test are the ones the services use.
  const [
    { LocationService },
    { geolocation },
    { NavigationController },
    { VoiceGuidanceService },
    { device },
  ] = await Promise.all([
    import('@/core/services/location-service'),
    import('../../../test/fakes/fake-geolocation'),
    import('./navigation-controller'),
    import('@/core/services/voice-guidance-service'),
    import('../../../test/fakes/fake-device'),
  ]);
  const location = LocationService.instance;
  // Omitted means `START`, while `null` means no position is known. A `??` here would turn that
  // `null` into `START` and lose the case.
  const known = options.known === undefined ? START : options.known;
  if (known) {
    // This reading is taken before the controller exists, so the controller finds it as the last
    // known position when it opens.
    geolocation.nextReading = reading(known);
    await location.getCurrentLocation();
  }
  if (options.pausedAfterFix) {
    device.pause();
    device.resume();
  }
  // Set after the seeding, for the controller's own start-up reading. It is either a failure or
  // the same place again, as for a device standing still.
  geolocation.nextReading = options.readingFails ? new Error('no fix') : reading(known ?? START);
  const routing = new ScriptedRouting();
  const engine = new FakeSpeech();
  const launcher = new FakeUrlLauncher();
  const resume = new Set<() => void>();
  let dialogs = 0;
  // The station is 900 m east of the start by default. `options.args` is spread last, so its
  // values replace the name or the coordinates.
  const controller: NavigationController = new NavigationController(
    readDestination({ name: 'Total Plateau', lat: east(900).lat, lng: east(900).lng, ...options.args }),
    {
      routing,
      voice: new VoiceGuidanceService(engine),
      location,
      launcher,
      onResume: (listener) => {
        resume.add(listener);
        return () => resume.delete(listener);
      },
      showLocationServiceDialog: () => dialogs++,
      // Resolves at once, so work put off until after a frame runs within the next flush.
      afterFrame: () => Promise.resolve(),
      openStreetMapSite: 'https://www.openstreetmap.org',
    },
  );
  const camera = new FakeCamera();
  // Attached before `start` so that the jump made for the first reading is recorded as `moves[0]`.
  controller.attachCamera(camera);
  controller.start();
  await flush();
  return {
    controller,
    routing,
    engine,
    launcher,
    camera,
    geolocation,
    device,
    // A function, because returning the number itself would freeze the count at its value when
    // `open` returned.
    dialogs: () => dialogs,
    // Calls a copy of the set, so listeners added or removed during the round do not change who is
    // called.
    resume: () => [...resume].forEach((listener) => listener()),
    /** A live position from the stream, then the queued work. */
    async drive(at: LatLng, heading: number | null = 90) {
      geolocation.emit(reading(at, heading));
      await flush();
    },
    heard: () => engine.spoken,
  };
}

/** Opened with routes loaded and guidance started on `route`. */
async function guiding(route: RouteResult = fourStepRoute()) {
  // The start announcement has been spoken by the time this returns. Tests therefore use
  // `heard().slice(1)` to look at what guidance said afterwards.
  const app = await open();
  await app.routing.answer([route]);
  app.controller.startNavigation();
  await flush();
  return app;
}

describe('route fetching', () => {
  it('asks from the last known position and shows the routes; "Réessayer" recovers from a failure', async () => {
    const { controller, routing } = await open();
    expect(routing.origins).toEqual([START]);
    expect(controller.state.isLoadingRoutes).toBe(true);
    await routing.answer(new Error('offline'));
    expect(controller.state).toMatchObject({
      isLoadingRoutes: false,
      routeError: 'Itinéraire indisponible. Vérifiez votre connexion.',
      routes: [],
    });
    // Not awaited on purpose of the next check: the loading flag is set and the old error cleared
    // before the request is answered.
    void controller.fetchRoutes();
    expect(controller.state).toMatchObject({ isLoadingRoutes: true, routeError: null });
    await routing.answer([fourStepRoute()]);
    expect(controller.state).toMatchObject({ isLoadingRoutes: false, routeError: null });
    expect(controller.state.routes).toHaveLength(1);
  });

  it('treats an answer without routes as a failure', async () => {
    const { controller, routing } = await open();
    await routing.answer([]);
    expect(controller.state.routeError).toBe('Itinéraire indisponible. Vérifiez votre connexion.');
  });

  it('asks again from the first real reading when it had to start from the default point', async () => {
    const { controller, routing } = await open({ known: null });
    expect(routing.origins[0]).toEqual({ lat: 5.36, lng: -4.0083 });
    expect(routing.origins[1]).toEqual(START);
    // The queue is oldest first, so this answers the request made from the default point while the
    // one from `START` still waits.
    await routing.answer([
      eastRoute([
        { type: 'depart', at: 0 },
        { type: 'arrive', at: 10 },
      ]),
    ]);
    // The answer for the default point is void: the newer request decides.
    expect(controller.state.isLoadingRoutes).toBe(true);
    await routing.answer([fourStepRoute()]);
    expect(controller.state.routes[0].distance).toBe(900);
    expect(routing.origins).toHaveLength(2);
  });

  it('shows the first route for "B" when only one came back, and keeps the choice during guidance', async () => {
    const { controller, routing } = await open();
    // Imported after `open`, so it comes from the same fresh module cache as the controller.
    const { activeRoute } = await import('./navigation-controller');
    await routing.answer([
      fourStepRoute(),
      eastRoute([
        { type: 'depart', at: 0 },
        { type: 'arrive', at: 500 },
      ]),
    ]);
    controller.selectRoute('B');
    expect(activeRoute(controller.state)?.distance).toBe(500);
    controller.startNavigation();
    // Guidance has started on "B", so this choice is ignored and the state keeps "B".
    controller.selectRoute('A');
    expect(controller.state.selectedRoute).toBe('B');
  });

  it('"B" with a single route is the first route', async () => {
    const { controller, routing } = await open();
    const { activeRoute } = await import('./navigation-controller');
    await routing.answer([fourStepRoute()]);
    controller.selectRoute('B');
    expect(activeRoute(controller.state)).toBe(controller.state.routes[0]);
  });
});

describe('guidance', () => {
  it('speaks the start announcement with the distance to the second maneuver', async () => {
    const { heard, camera, controller } = await guiding();
    expect(heard()).toEqual([
      'Prenez le départ sur Rue des Jardins. Dans 300 m, Tournez à droite sur Boulevard Latrille',
    ]);
    expect(controller.state).toMatchObject({ isNavigating: true, currentStepIndex: 0 });
    expect(camera.moves.at(-1)).toEqual({ center: START, zoom: 17 });
  });

  it.each([
    { name: '30 m advances', metres: 30, step: 1, said: 'Tournez à droite sur Boulevard Latrille' },
    {
      name: '31 m announces instead',
      metres: 31,
      step: 0,
      said: 'Dans 31 m, Tournez à droite sur Boulevard Latrille',
    },
    {
      name: '199 m announces',
      metres: 199,
      step: 0,
      said: 'Dans 199 m, Tournez à droite sur Boulevard Latrille',
    },
    { name: '201 m says nothing', metres: 201, step: 0, said: null },
  ])('a position $name from the next maneuver', async ({ metres, step, said }) => {
    const app = await guiding();
    // The next maneuver is 300 m along, so 31 puts the reading at 269 m: over the 30 m that count
    // as reached, but within the 200 m that trigger the announcement.
    await app.drive(east(300 - metres));
    expect(app.controller.state.currentStepIndex).toBe(step);
    expect(app.heard().slice(1)).toEqual(said ? [said] : []);
  });

  it('announces a maneuver once, and the next one again after the advance', async () => {
    const app = await guiding();
    // 110 is 190 m before the turn at 300 and announces it; 150 to 250 stay silent because it has
    // been said. 280 is within 30 m, so guidance advances and the flag resets. 420 is then 180 m
    // before the turn at 600 and announces that one; 450 adds nothing.
    for (const at of [110, 150, 200, 250, 280, 420, 450]) await app.drive(east(at));
    expect(app.heard().slice(1)).toEqual([
      'Dans 190 m, Tournez à droite sur Boulevard Latrille',
      'Tournez à droite sur Boulevard Latrille',
      'Dans 180 m, Tournez à gauche',
    ]);
  });

  it('moves past a skipped maneuver to the lowest one in reach, speaking once', async () => {
    const app = await guiding();
    // 595 is 5 m from the maneuver at 600 but 295 m past the one at 300. Guidance goes from step 0
    // straight to step 2, and the skipped instruction is not spoken.
    await app.drive(east(595));
    expect(app.controller.state.currentStepIndex).toBe(2);
    expect(app.heard().slice(1)).toEqual(['Tournez à gauche']);
  });

  it('advances one step when two maneuvers are in reach', async () => {
    const route = eastRoute([
      { type: 'depart', at: 0 },
      { type: 'turn', modifier: 'left', at: 300 },
      { type: 'turn', modifier: 'right', at: 320 },
      { type: 'arrive', at: 600 },
    ]);
    const app = await guiding(route);
    // 310 is 10 m from both maneuvers. The lower index wins, so the turn at 320 is still ahead and
    // keeps its own instruction.
    await app.drive(east(310));
    expect(app.controller.state.currentStepIndex).toBe(1);
  });

  it('does not repeat the start announcement when the second maneuver is already near', async () => {
    const route = eastRoute([
      { type: 'depart', at: 0 },
      { type: 'turn', modifier: 'left', at: 150 },
      { type: 'arrive', at: 400 },
    ]);
    const app = await guiding(route);
    // At the start the turn is 150 m away, so the start text counts as its announcement. At 20 m
    // along it is 130 m away, and guidance stays silent.
    await app.drive(east(20));
    expect(app.heard()).toEqual(['Prenez le départ. Dans 150 m, Tournez à gauche']);
  });

  it('speaks the single step of a one-step route and never advances', async () => {
    // With one step there is no next maneuver, so `guide` returns the standing unchanged before it
    // measures anything.
    const app = await guiding(eastRoute([{ type: 'arrive', at: 0 }], 10));
    await app.drive(east(5));
    expect(app.heard()).toEqual(['Vous êtes arrivé à destination']);
    expect(app.controller.state.currentStepIndex).toBe(0);
  });

  it('moves the camera once per reading, turning it with the heading', async () => {
    const app = await guiding();
    // Start-up and the start of guidance have already moved the camera; the count lets the slice
    // below keep just the moves made for these readings.
    const before = app.camera.moves.length;
    await app.drive(east(60), 85);
    await app.drive(east(70), 95);
    expect(app.camera.moves.slice(before)).toEqual([
      { center: east(60), bearing: 85 },
      { center: east(70), bearing: 95 },
    ]);
  });

  it('keeps the map turned and the arrow pointing the last known way when a reading has no heading', async () => {
    const app = await guiding();
    const before = app.camera.moves.length;
    await app.drive(east(60), 85);
    await app.drive(east(62), null);
    await app.drive(east(64), null);
    expect(app.camera.moves.slice(before)).toEqual([
      { center: east(60), bearing: 85 },
      { center: east(62) },
      { center: east(64) },
    ]);
    // The camera moves without a bearing, and the state keeps 85 for both the arrow and the map
    // while the position still follows the readings.
    expect(app.controller.state).toMatchObject({ heading: 85, mapBearing: 85, currentPosition: east(64) });
  });

  it('fetches a new route from here after three readings off the line, and guides along it', async () => {
    const app = await guiding();
    // The second argument moves the point sideways off the line: 80, 90 and 100 m, each beyond the
    // 50 m limit. The third reading in a row triggers the request, which starts from that
    // reading's position.
    await app.drive(east(100, 80));
    await app.drive(east(110, 90));
    expect(app.routing.origins).toHaveLength(1);
    await app.drive(east(120, 100));
    expect(app.routing.origins.at(-1)).toEqual(east(120, 100));
    const detour = eastRoute([
      { type: 'depart', name: 'Rue du Commerce', at: 120 },
      { type: 'arrive', at: 900 },
    ]);
    await app.routing.answer([detour]);
    expect(app.controller.state).toMatchObject({ isNavigating: true, currentStepIndex: 0 });
    // The announcement for a replacement route carries a lead text. Its distance is the gap
    // between the two steps, 900 - 120 = 780 m.
    expect(app.heard().at(-1)).toBe(
      'Nouvel itinéraire. Prenez le départ sur Rue du Commerce. Dans 780 m, Vous êtes arrivé à destination',
    );
  });

  it('keeps counting from zero when the position comes back to the line', async () => {
    const app = await guiding();
    await app.drive(east(100, 80));
    await app.drive(east(110, 90));
    // Back on the line, so the count of 2 returns to 0. The next stray reading makes it 1; without
    // the reset it would be the third and ask for a route.
    await app.drive(east(120));
    await app.drive(east(130, 80));
    expect(app.routing.origins).toHaveLength(1);
  });

  it('stops: step 0, no rotation, silence; starting again begins at step 0', async () => {
    const app = await guiding();
    await app.drive(east(290));
    app.controller.stopNavigation();
    expect(app.controller.state).toMatchObject({ isNavigating: false, currentStepIndex: 0 });
    expect(app.camera.moves.at(-1)).toEqual({ bearing: 0 });
    expect(app.engine.calls.at(-1)).toEqual({ kind: 'stop' });
    app.controller.startNavigation();
    expect(app.controller.state.currentStepIndex).toBe(0);
    // 290 had already reached step 1 before the stop. Reaching it again from 295, 5 m before the
    // turn, shows that the restart begins with a fresh standing.
    await app.drive(east(295));
    expect(app.controller.state.currentStepIndex).toBe(1);
  });

  it('stays silent after mute and after the screen closes', async () => {
    const app = await guiding();
    app.controller.toggleVoice();
    await app.drive(east(290));
    expect(app.heard()).toHaveLength(1);
    app.controller.toggleVoice();
    // Holding the engine's stops leaves the instruction for 590 m waiting when the controller is
    // disposed. Releasing them afterwards must not let it be spoken, so the start announcement
    // remains the single text heard.
    app.engine.holdStops = true;
    await app.drive(east(590));
    app.controller.dispose();
    app.engine.releaseStops();
    await flush();
    expect(app.heard()).toHaveLength(1);
  });
});

describe('location', () => {
  it('keeps positions coming with the app in the background only while guiding', async () => {
    const app = await guiding();
    app.device.pause();
    expect(app.geolocation.watches.size).toBe(1);
    await app.drive(east(290));
    expect(app.controller.state.currentStepIndex).toBe(1);

    // Stopping in the background ends the watch at once, since guidance was what kept it alive.
    // Returning to the foreground opens it again.
    app.controller.stopNavigation();
    expect(app.geolocation.watches.size).toBe(0);
    app.device.resume();
    expect(app.geolocation.watches.size).toBe(1);
    app.controller.startNavigation();
    app.device.pause();
    // Disposing must end the watch even while guidance holds it open in the background; otherwise
    // positions would keep coming for a closed screen.
    app.controller.dispose();
    expect(app.geolocation.watches.size).toBe(0);
  });

  it('jumps to the first reading at zoom 13.5 and follows the stream', async () => {
    // Far enough away that the first jump centres on the user at the fixed zoom, unlike the 900 m
    // case below, which frames both points.
    const far = east(9000, 3000);
    const app = await open({ args: { lat: far.lat, lng: far.lng } });
    expect(app.camera.moves[0]).toEqual({ center: START, zoom: 13.5 });
    await app.drive(east(50));
    expect(app.controller.state).toMatchObject({ currentPosition: east(50), hasLiveFix: true });
  });

  it('frames a station 900 m away together with the user on the first reading', async () => {
    const { camera } = await open();
    const station = east(900);
    expect(camera.moves[0].center).toEqual({
      lat: (START.lat + station.lat) / 2,
      lng: (START.lng + station.lng) / 2,
    });
    expect(camera.moves[0].zoom).toBeGreaterThan(13.5);
  });

  // Tracking is silent until the device has moved 8 m: a driver standing still must not see "no GPS".
  it.each([
    { name: 'a fix from before (the home map), standing still', known: START, readingFails: true, fix: true },
    { name: 'a first reading, standing still', known: null, readingFails: false, fix: true },
    { name: 'no fix yet and a failed reading', known: null, readingFails: true, fix: false },
    {
      name: 'a fix lost while the app was in the background',
      known: START,
      readingFails: true,
      pausedAfterFix: true,
      fix: false,
    },
  ])('GPS dot with $name: fix $fix until the device moves', async ({ fix, ...options }) => {
    const app = await open(options);
    expect(app.controller.state.hasLiveFix).toBe(fix);
    await app.drive(east(50));
    expect(app.controller.state.hasLiveFix).toBe(true);
  });

  it('shows the dialog when location services are off', async () => {
    const app = await open();
    // Switched off after `open`, so the start-up check has passed and the dialog comes from the
    // check made on resume.
    app.geolocation.serviceEnabled = false;
    app.resume();
    await flush();
    expect(app.dialogs()).toBe(1);
  });

  it('runs one location start-up at a time and ignores resumes while covered', async () => {
    const app = await open();
    const checks = app.geolocation.checks;
    // The second resume arrives while the first run is still under way and must not start another,
    // or the count below would be higher than 2.
    app.resume();
    app.resume();
    await flush();
    // One run: its own check and the one of its reading.
    expect(app.geolocation.checks - checks).toBe(2);
    expect(app.geolocation.watches.size).toBe(1);
    app.controller.setOnTop(false);
    app.resume();
    await flush();
    expect(app.geolocation.checks - checks).toBe(2);
  });

  it('counts a failing permission check as no position', async () => {
    const app = await open();
    // The check rejects instead of returning a denial. The controller must absorb that and keep
    // the position it already had.
    app.geolocation.checkPermission = () => Promise.reject(new Error('a request is already running'));
    app.resume();
    await flush();
    expect(app.controller.state.currentPosition).toEqual(START);
  });
});

describe('hand-off', () => {
  it('opens Organic Maps with the name escaped', async () => {
    const { controller, launcher } = await open({ args: { name: 'Total Cocody', lat: 5.36, lng: -4.0083 } });
    await controller.openInExternalMaps();
    expect(launcher.launched).toEqual([
      'om://route?sll=5.3364,-4.0267&saddr=Ma%20Position&dll=5.36,-4.0083&daddr=Total%20Cocody&type=vehicle',
    ]);
  });

  it.each([
    { name: 'cannot be opened', canLaunch: false },
    { name: 'fails after saying yes', canLaunch: true },
  ])('falls back to OpenStreetMap when the app $name', async ({ canLaunch }) => {
    const { controller, launcher } = await open({ args: { name: 'Shell Marcory', lat: 5.3, lng: -4 } });
    // In the first case the app's link is refused up front. In the second this check says yes and
    // `canOpen` makes the launch itself fail, so both ways into the fallback are covered.
    launcher.canLaunch = async (url) => canLaunch || !url.startsWith('om:');
    launcher.canOpen = (url) => !url.startsWith('om:');
    await controller.openInExternalMaps();
    // The longitude given as -4 appears as `-4.0`: whole numbers are written with one decimal in
    // the link.
    expect(launcher.launched).toEqual([
      'https://www.openstreetmap.org/directions?engine=osrm_car&route=5.3364,-4.0267;5.3,-4.0',
    ]);
  });
});
