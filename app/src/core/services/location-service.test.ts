/*
 * Drives the location service over fake geolocation and device modules, covering permission,
 * one-off readings and continuous tracking. Each test loads the service anew, because it is a
 * singleton that remembers its last position, its tracking state and its background holds. A test
 * then sets the fake's answers or emits positions, and checks both what the service gives back and
 * how it used the platform: requests made, readings taken and watches open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState, Position } from '@/platform/geolocation';

/** A fresh LocationService over a fresh fake geolocation. */
async function locationService() {
  // Empties the module cache, so the import below evaluates the service again and its static
  // instance starts out unset.
  vi.resetModules();
  // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so both calls must
  // come before the service is imported.
  vi.doMock('@/platform/geolocation', () => import('../../../test/fakes/fake-geolocation'));
  vi.doMock('@/platform/device', () => import('../../../test/fakes/fake-device'));
  // The fakes are imported after the reset as well, so the test holds the same objects the service
  // talks to.
  const [{ LocationService }, { geolocation }, { device }] = await Promise.all([
    import('./location-service'),
    import('../../../test/fakes/fake-geolocation'),
    import('../../../test/fakes/fake-device'),
  ]);
  return { service: LocationService.instance, geolocation, device };
}

const at = (latitude: number, longitude: number, heading = 0): Position => ({ latitude, longitude, heading });

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the service's log lines and records them for the tracking tests; a new spy for each
  // test keeps the recorded calls apart.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('handlePermission', () => {
  it.each<{
    name: string;
    serviceEnabled?: boolean;
    permission: PermissionState;
    requestAnswer?: PermissionState;
    status: string;
    requests: number;
  }>([
    {
      name: 'location services off',
      serviceEnabled: false,
      permission: 'whileInUse',
      status: 'serviceDisabled',
      requests: 0,
    },
    { name: 'granted while in use', permission: 'whileInUse', status: 'enabled', requests: 0 },
    { name: 'granted always', permission: 'always', status: 'enabled', requests: 0 },
    {
      name: 'never asked, user accepts',
      permission: 'denied',
      requestAnswer: 'whileInUse',
      status: 'enabled',
      requests: 1,
    },
    {
      name: 'never asked, user refuses',
      permission: 'denied',
      requestAnswer: 'denied',
      status: 'permissionDenied',
      requests: 1,
    },
    {
      name: 'asked, user refuses for good',
      permission: 'denied',
      requestAnswer: 'deniedForever',
      status: 'permissionDeniedForever',
      requests: 1,
    },
    {
      name: 'refused for good before',
      permission: 'deniedForever',
      status: 'permissionDeniedForever',
      requests: 0,
    },
  ])(
    '$name gives $status',
    async ({ serviceEnabled = true, permission, requestAnswer, status, requests }) => {
      const { service, geolocation } = await locationService();
      geolocation.serviceEnabled = serviceEnabled;
      geolocation.permission = permission;
      // Rows without an answer leave the fake's own default in place; they expect no request at
      // all.
      if (requestAnswer) geolocation.requestAnswer = requestAnswer;
      await expect(service.handlePermission()).resolves.toBe(status);
      expect(geolocation.requests).toBe(requests);
      // With location services off the method returns before it looks at the permission.
      if (!serviceEnabled) expect(geolocation.checks).toBe(0);
    },
  );

  it('passes a failure of the permission request on', async () => {
    const { service, geolocation } = await locationService();
    geolocation.permission = 'denied';
    const failure = new Error('a request is already running');
    // Neither method catches this: `getCurrentLocation` awaits the permission outside its try
    // block, so the same error object reaches both callers.
    geolocation.requestPermission = () => Promise.reject(failure);
    await expect(service.handlePermission()).rejects.toBe(failure);
    await expect(service.getCurrentLocation()).rejects.toBe(failure);
  });
});

describe('getCurrentLocation', () => {
  it('stores a reading in lastLocation and keeps it after a failed reading', async () => {
    const { service, geolocation } = await locationService();
    geolocation.nextReading = at(5.3599, -4.0083, 90);
    const first = await service.getCurrentLocation();
    expect(first).toEqual({ position: { lat: 5.3599, lng: -4.0083 }, heading: 90 });
    expect(service.lastLocation).toEqual(first);

    // The service catches a failed reading and returns null before it assigns the last position,
    // so the earlier one survives.
    geolocation.nextReading = new Error('position unavailable');
    await expect(service.getCurrentLocation()).resolves.toBeNull();
    expect(service.lastLocation).toEqual(first);
  });

  it('gives the last known position when a reading takes longer than its time limit', async () => {
    const { service, geolocation } = await locationService();
    geolocation.nextReading = at(5.3599, -4.0083, 90);
    const first = await service.getCurrentLocation();
    // A promise that never settles leaves the time limit as the only way for the race to end.
    vi.spyOn(geolocation, 'getCurrentPosition').mockReturnValue(new Promise(() => undefined));
    // Installed after the first reading but before the slow one, so the limit's timer is created
    // on the fake clock.
    vi.useFakeTimers();
    try {
      const slow = service.getCurrentLocation();
      let settled = false;
      // Records settlement on the side, since awaiting `slow` here would block before the clock is
      // moved.
      void slow.then(() => (settled = true));
      // One millisecond short of the 10,000 ms limit. The asynchronous advance also lets promise
      // callbacks run, which the service needs to get past its permission check and set the timer.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(slow).resolves.toEqual(first);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('reads nothing without permission', async () => {
    const { service, geolocation } = await locationService();
    geolocation.permission = 'deniedForever';
    await expect(service.getCurrentLocation()).resolves.toBeNull();
    expect(geolocation.readings).toBe(0);
    expect(service.lastLocation).toBeNull();
  });
});

describe('tracking', () => {
  it('keeps exactly one subscription, with the 8 m filter, when started twice', async () => {
    const { service, geolocation } = await locationService();
    service.startTracking();
    service.startTracking();
    // The second start cancels the first watch before opening its own, while both calls write
    // their log line.
    expect(geolocation.watches.size).toBe(1);
    expect([...geolocation.watches][0].options).toEqual({ distanceFilter: 8 });
    expect(debug.mock.calls).toEqual([
      ['LocationService: Starting GPS tracking...'],
      ['LocationService: Starting GPS tracking...'],
    ]);
  });

  it('publishes each position to the listeners present, without replay, and updates lastLocation', async () => {
    const { service, geolocation } = await locationService();
    service.startTracking();
    const early: number[] = [];
    const late: number[] = [];
    const stopEarly = service.locationStream.listen((location) => early.push(location.position.lat));

    // Sent before `late` subscribes, so 5.1 reaches `early` alone; likewise 5.3 comes after
    // `early` has left and reaches `late` alone.
    geolocation.emit(at(5.1, -4));
    service.locationStream.listen((location) => late.push(location.position.lat));
    geolocation.emit(at(5.2, -4));
    stopEarly();
    geolocation.emit(at(5.3, -4, 180));

    expect(early).toEqual([5.1, 5.2]);
    expect(late).toEqual([5.2, 5.3]);
    expect(service.lastLocation).toEqual({ position: { lat: 5.3, lng: -4 }, heading: 180 });
  });

  it('logs stream errors and goes on tracking', async () => {
    const { service, geolocation } = await locationService();
    service.startTracking();
    const received: number[] = [];
    service.locationStream.listen((location) => received.push(location.position.lat));

    // The error callback only logs and leaves the watch open, so the position emitted next still
    // arrives.
    geolocation.emitError(new Error('signal lost'));
    geolocation.emit(at(5.4, -4));

    expect(debug).toHaveBeenCalledWith('LocationService: Error in GPS stream: signal lost');
    expect(received).toEqual([5.4]);
    expect(geolocation.watches.size).toBe(1);
  });

  it('stops watching while the app is in the background and watches again on return', async () => {
    const { service, geolocation, device } = await locationService();
    device.pause();
    device.resume();
    expect(geolocation.watches.size).toBe(0); // nothing to resume before tracking starts

    service.startTracking();
    device.pause();
    expect(geolocation.watches.size).toBe(0);
    service.startTracking(); // a view restarting while hidden waits for the return too
    expect(geolocation.watches.size).toBe(0);
    device.resume();
    expect(geolocation.watches.size).toBe(1);
    const received: number[] = [];
    service.locationStream.listen((location) => received.push(location.position.lat));
    // Shows that the reopened watch publishes again, beyond merely being counted as open.
    geolocation.emit(at(5.5, -4));
    expect(received).toEqual([5.5]);
  });

  it('keeps watching in the background while held, and stops once released there', async () => {
    const { service, geolocation, device } = await locationService();
    service.startTracking();
    const release = service.keepTrackingInBackground();
    // The pause handler stops the watch only when no hold is left, and here there is one.
    device.pause();
    expect(geolocation.watches.size).toBe(1);
    release();
    // Each release works once. Without that the count would fall to -1, and a later hold would
    // bring it to just 0, which a pause treats as not held.
    release(); // a second release changes nothing
    expect(geolocation.watches.size).toBe(0);
    // Stopping the watch does not clear the wish to track, so the return to the front opens a new
    // one without another `startTracking`.
    device.resume();
    expect(geolocation.watches.size).toBe(1);
  });
});
