/*
 * Runs the tracker against fake geolocation and device modules and records what it asks of its
 * view. A start or an app resume goes through the permission check, the first reading, the
 * subscription and the start of tracking; the tests cut this path at different points by changing
 * the fake's answers or by disposing early. Since most steps are asynchronous, they wait for a
 * visible sign, such as an open watch or a log line, before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { device } from '../../../../test/fakes/fake-device';
import { FakeGeolocation, geolocation } from '../../../../test/fakes/fake-geolocation';
import { MapLocationTracker, type MapLocationView } from './map-location-tracker';

// Hoisted above the imports by Vitest, so the code under test loads the same fake instances that
// the tests steer.
vi.mock('@/platform/geolocation', () => import('../../../../test/fakes/fake-geolocation'));
vi.mock('@/platform/device', () => import('../../../../test/fakes/fake-device'));

let debug: MockInstance<typeof console.debug>;
/**
 * Holds the trackers started in a test so that afterEach can dispose them; one left alive would
 * still react to a resume on the shared fake device in a later test.
 */
const trackers: MapLocationTracker[] = [];

type Recorded = { current: unknown[]; updates: unknown[]; dialogs: number };

/**
 * Starts a tracker on a view that only records: first readings, live positions and the number of
 * dialogs requested are kept apart, so a position sent to the wrong callback is noticed.
 */
function startTracker(): { tracker: MapLocationTracker; seen: Recorded } {
  const seen: Recorded = { current: [], updates: [], dialogs: 0 };
  const view: MapLocationView = {
    onCurrentLocation: (p) => seen.current.push(p),
    onLocationUpdate: (p) => seen.updates.push(p),
    showLocationServiceDialog: () => seen.dialogs++,
  };
  const tracker = new MapLocationTracker(view);
  trackers.push(tracker);
  tracker.start();
  return { tracker, seen };
}

/**
 * Keeps the tracker's own lines by their prefix, so debug output from other code cannot disturb
 * the exact comparisons.
 */
const logLines = () =>
  debug.mock.calls.map((call) => String(call[0])).filter((l) => l.startsWith('MapViewWidget'));
const reading = (latitude: number, longitude: number) => ({ latitude, longitude, heading: 0 });

beforeEach(() => {
  // The fakes are shared module instances: give each test fresh answers and no open watch.
  Object.assign(geolocation, new FakeGeolocation());
  geolocation.watches.clear();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so no tracker is disposed again
  // after the next test.
  for (const tracker of trackers.splice(0)) tracker.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('MapLocationTracker', () => {
  it('jumps to the first reading, then follows the live positions', async () => {
    geolocation.nextReading = reading(5.3364, -4.0267);
    const { seen } = startTracker();
    // Starting to track is the last step of initLocation, so an open watch means the first reading
    // was handled and the listener is in place.
    await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));

    expect(seen.current).toEqual([{ lat: 5.3364, lng: -4.0267 }]);
    geolocation.emit(reading(5.34, -4.03));
    expect(seen.updates).toEqual([{ lat: 5.34, lng: -4.03 }]);
    expect(logLines()).toEqual([
      'MapViewWidget: Initializing location...',
      'MapViewWidget: Location status = LocationStatus.enabled',
      'MapViewWidget: Current location found: LatLng(5.3364, -4.0267)',
      'MapViewWidget: Starting location tracking',
      'MapViewWidget: Subscribing to location stream',
      'MapViewWidget: Updating UI with new position: LatLng(5.34, -4.03)',
    ]);
  });

  it('shows the dialog after a frame when location services are off, and reads nothing', async () => {
    geolocation.serviceEnabled = false;
    const { seen } = startTracker();
    await vi.waitFor(() => expect(seen.dialogs).toBe(1));

    // With services off, initLocation returns before the reading and before tracking, so neither
    // may have happened.
    expect(geolocation.readings).toBe(0);
    expect(geolocation.watches.size).toBe(0);
    expect(logLines()).toContain('MapViewWidget: Service disabled, showing dialog');
  });

  it('after services are switched on in the settings, a return to the app jumps to the user and tracks', async () => {
    geolocation.serviceEnabled = false;
    const { seen } = startTracker();
    await vi.waitFor(() => expect(seen.dialogs).toBe(1));

    geolocation.serviceEnabled = true;
    geolocation.nextReading = reading(5.35, -4.01);
    device.resume();
    await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));

    // Still one: the second pass found services on and took the path with a reading instead of the
    // dialog.
    expect(seen.dialogs).toBe(1);
    expect(seen.current).toEqual([{ lat: 5.35, lng: -4.01 }]);
    geolocation.emit(reading(5.351, -4.011));
    expect(seen.updates).toEqual([{ lat: 5.351, lng: -4.011 }]);
    expect(logLines()).toContain('MapViewWidget: App resumed, re-checking location...');
  });

  it('shows the dialog again on each return while services stay off', async () => {
    geolocation.serviceEnabled = false;
    const { seen } = startTracker();
    await vi.waitFor(() => expect(seen.dialogs).toBe(1));
    device.resume();
    await vi.waitFor(() => expect(seen.dialogs).toBe(2));
  });

  it.each([
    ['refused when asked', 'denied', 'denied'],
    ['refused for good', 'deniedForever', 'deniedForever'],
  ] as const)('does nothing but log when the permission is %s', async (_name, permission, answer) => {
    geolocation.permission = permission;
    geolocation.requestAnswer = answer;
    const { seen } = startTracker();
    // This line is logged just before initLocation returns, so nothing more of that pass is to
    // come when the checks run.
    await vi.waitFor(() => expect(logLines()).toContain('MapViewWidget: Permission not enabled'));

    expect(geolocation.readings).toBe(0);
    expect(geolocation.watches.size).toBe(0);
    expect(seen).toEqual({ current: [], updates: [], dialogs: 0 });
  });

  it('still starts live updates when the first reading fails', async () => {
    // The failure has to come out of the location service as an empty result. A rejection would
    // end initLocation before it subscribes and starts tracking.
    geolocation.nextReading = new Error('timeout');
    const { seen } = startTracker();
    await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));

    expect(seen.current).toEqual([]);
    geolocation.emit(reading(5.3, -4.0));
    expect(seen.updates).toEqual([{ lat: 5.3, lng: -4.0 }]);
  });

  it('keeps one subscription however often the app comes back', async () => {
    const { seen } = startTracker();
    await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));
    device.resume();
    device.resume();
    // One pass from start and one from each resume make three, and they may overlap.
    await vi.waitFor(() => expect(geolocation.readings).toBe(3));
    // The reading count goes up before a pass has subscribed, so the third "Subscribing" line is
    // awaited as well.
    await vi.waitFor(() => expect(logLines().filter((l) => l.includes('Subscribing')).length).toBe(3));

    geolocation.emit(reading(5.31, -4.02));
    // Each pass drops the former subscription before adding its own. Without that, this one
    // position would be reported three times.
    expect(seen.updates).toHaveLength(1);
    expect(geolocation.watches.size).toBe(1);
  });

  it('once closed, ignores a pending reading and later positions, but tracking keeps running', async () => {
    // Holds the resolve function of the pending reading, so the test decides that it arrives after
    // dispose.
    let deliver: (value: { latitude: number; longitude: number; heading: number | null }) => void = () => {};
    vi.spyOn(geolocation, 'getCurrentPosition').mockImplementation(
      () => new Promise((resolve) => (deliver = resolve)),
    );
    const { tracker, seen } = startTracker();
    await vi.waitFor(() => expect(geolocation.getCurrentPosition).toHaveBeenCalled());

    tracker.dispose();
    deliver(reading(5.36, -4.0));
    // The interrupted pass runs on to startTracking, so a watch opens although the view is closed.
    // It only leaves out the view callback and the subscription.
    await vi.waitFor(() => expect(geolocation.watches.size).toBe(1));
    geolocation.emit(reading(5.37, -4.0));
    // dispose removed the resume observer, so this starts no new pass and logs nothing.
    device.resume();

    expect(seen).toEqual({ current: [], updates: [], dialogs: 0 });
    expect(logLines()).not.toContain('MapViewWidget: App resumed, re-checking location...');
  });

  it('does not show the dialog when the view closed before the frame was drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks instead of running them, which holds initLocation between
    // finding services off and showing the dialog.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    geolocation.serviceEnabled = false;
    const { tracker, seen } = startTracker();
    await vi.waitFor(() => expect(frames).toHaveLength(1));

    tracker.dispose();
    // Runs the held frame after dispose, so the check of the shown flag behind it must stop the
    // dialog.
    frames[0](0);
    await Promise.resolve();
    expect(seen.dialogs).toBe(0);
  });
});
