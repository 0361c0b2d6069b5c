/*
 * Checks the browser geolocation adapter against a simulated `navigator`. Before each test a new
 * `BrowserGeolocation` is installed as `navigator.geolocation` and `navigator.permissions`, and it
 * is removed afterwards. Tests set its fields to decide how the next reading or permission query
 * ends, call the adapter, then look at the result and at the attempts and watches the fake
 * recorded. Stream tests push positions through `move`, which calls the registered watchers
 * synchronously, so they need no waiting.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Position } from './types';
import { webGeolocation } from './web-geolocation';

type Success = PositionCallback;
type Failure = PositionErrorCallback;

/** Stands in for the browser's navigator.geolocation and navigator.permissions. */
class BrowserGeolocation {
  /**
   * Null makes `query` reject, as in a browser that cannot report this permission.
   */
  permission: PermissionState | null = 'prompt';
  /** How the next getCurrentPosition ends: a position, or an error code (1, 2 or 3). */
  nextAttempt: { latitude: number; longitude: number } | number = { latitude: 5.36, longitude: -4.0 };
  /** Set when the browser changes its stored permission during a failed attempt (user clicked "Block"). */
  permissionAfterFailure: PermissionState | null = null;
  /**
   * Options of each call in order, so tests can check both how often a position was asked for and
   * how.
   */
  readonly attempts: (PositionOptions | undefined)[] = [];
  /**
   * Keyed by the id handed to the adapter, since `clearWatch` receives nothing else; an empty map
   * shows that cancelling reached the browser API.
   */
  readonly watches = new Map<number, { success: Success; failure?: Failure | null }>();
  private nextId = 1;

  readonly geolocation = {
    getCurrentPosition: (success: Success, failure?: Failure | null, options?: PositionOptions) => {
      this.attempts.push(options);
      const attempt = this.nextAttempt;
      // The callback runs after the call has returned, as in a browser. The outcome was read
      // before that, so changing `nextAttempt` meanwhile does not alter an attempt already under
      // way.
      queueMicrotask(() => {
        if (typeof attempt === 'number') {
          // The stored state must change before the failure callback: the adapter queries the
          // permission again once the attempt has failed, and would otherwise still see the old
          // state.
          if (this.permissionAfterFailure) this.permission = this.permissionAfterFailure;
          failure?.(positionError(attempt));
        } else success(browserPosition(attempt.latitude, attempt.longitude, null));
      });
    },
    watchPosition: (success: Success, failure?: Failure | null) => {
      const id = this.nextId++;
      this.watches.set(id, { success, failure });
      return id;
    },
    clearWatch: (id: number) => {
      this.watches.delete(id);
    },
  };

  readonly permissions = {
    query: async () => {
      if (this.permission === null) throw new TypeError('geolocation is not a valid permission name');
      return { state: this.permission };
    },
  };

  move(latitude: number, longitude: number, heading: number | null = 0): void {
    // The default heading of 0 is a valid reading (due north), not a missing one.
    for (const { success } of this.watches.values()) success(browserPosition(latitude, longitude, heading));
  }
}

function browserPosition(latitude: number, longitude: number, heading: number | null): GeolocationPosition {
  // The cast lets the object carry just the coordinates and heading that the adapter reads.
  return { coords: { latitude, longitude, heading }, timestamp: Date.now() } as GeolocationPosition;
}

function positionError(code: number): GeolocationPositionError {
  return {
    code,
    message: `failure ${code}`,
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

let browser: BrowserGeolocation;

beforeEach(() => {
  browser = new BrowserGeolocation();
  // `configurable` allows the property to be deleted after the test and defined again before the
  // next one.
  Object.defineProperty(navigator, 'geolocation', { value: browser.geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: browser.permissions, configurable: true });
});
afterEach(() => {
  // `Reflect.deleteProperty` does not throw when the property is already gone, as after the
  // location services test, which deletes it itself.
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('permissions', () => {
  // "prompt" and null both give "denied" rather than "deniedForever", because asking may still
  // succeed.
  it.each<{ state: PermissionState | null; permission: string }>([
    { state: 'granted', permission: 'whileInUse' },
    { state: 'prompt', permission: 'denied' },
    { state: 'denied', permission: 'deniedForever' },
    { state: null, permission: 'denied' },
  ])('browser state $state checks as $permission', async ({ state, permission }) => {
    browser.permission = state;
    await expect(webGeolocation.checkPermission()).resolves.toBe(permission);
  });

  // `attempt` null keeps the default successful position, a number is the error code; `after` is
  // the permission stored once the attempt fails. With code 1 and the state still "prompt", the
  // code decides: denied. With code 2 and "granted", the queried state decides: whileInUse.
  it.each<{
    name: string;
    attempt: number | null;
    after?: PermissionState;
    api?: boolean;
    permission: string;
  }>([
    { name: 'an accepted prompt', attempt: null, permission: 'whileInUse' },
    { name: 'a dismissed prompt', attempt: 1, permission: 'denied' },
    { name: 'a blocked prompt', attempt: 1, after: 'denied', permission: 'deniedForever' },
    { name: 'a refusal without Permissions API', attempt: 1, api: false, permission: 'denied' },
    { name: 'an unavailable position after a grant', attempt: 2, after: 'granted', permission: 'whileInUse' },
  ])('a request ending in $name gives $permission', async ({ attempt, after, api = true, permission }) => {
    if (attempt !== null) browser.nextAttempt = attempt;
    if (after) browser.permissionAfterFailure = after;
    if (!api) browser.permission = null;
    await expect(webGeolocation.requestPermission()).resolves.toBe(permission);
    // One request makes a single position attempt, even after a failure, so the user is not
    // prompted twice.
    expect(browser.attempts).toHaveLength(1);
  });

  it('sees location services wherever the browser has geolocation', async () => {
    await expect(webGeolocation.isLocationServiceEnabled()).resolves.toBe(true);
    // Deleting the property matters: the adapter tests with `in`, which would still be true for a
    // property set to undefined.
    Reflect.deleteProperty(navigator, 'geolocation');
    await expect(webGeolocation.isLocationServiceEnabled()).resolves.toBe(false);
  });
});

describe('getCurrentPosition', () => {
  it('asks for a fresh high-accuracy position and keeps a missing heading unknown', async () => {
    browser.nextAttempt = { latitude: 5.35, longitude: -3.99 };
    await expect(webGeolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 5.35,
      longitude: -3.99,
      heading: null,
    });
    expect(browser.attempts[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('fails when the position is unavailable', async () => {
    browser.nextAttempt = 2;
    // The browser's error is not an `Error` instance; the adapter wraps it and keeps its message,
    // which is what `toThrow` compares.
    await expect(webGeolocation.getCurrentPosition()).rejects.toThrow('failure 2');
  });
});

describe('watchPosition', () => {
  const start = new LatLon(5.3364, -4.0267);
  // Bearing 90 is due east; each point is measured from `start`, not from the previous point.
  const metresEast = (metres: number) => start.destinationPoint(metres, 90);

  it('delivers a position only once the device has moved the filter distance from the last one delivered', () => {
    const delivered: Position[] = [];
    webGeolocation.watchPosition(
      (position) => delivered.push(position),
      () => undefined,
      { distanceFilter: 8 },
    );

    // The first position has nothing to be compared with, so it is delivered whatever the filter
    // distance.
    browser.move(start.lat, start.lng);
    browser.move(metresEast(5).lat, metresEast(5).lng); // 5 m: held back
    browser.move(metresEast(10).lat, metresEast(10).lng, 90); // 10 m from the last delivered one
    browser.move(metresEast(14).lat, metresEast(14).lng); // 4 m further: held back
    // Measured from the delivered 10 m point, not from the held-back 14 m one, which would give
    // only 4 m. Exactly 8 m passes because the filter rejects only smaller distances, and its
    // rounding absorbs floating-point error.
    browser.move(metresEast(18).lat, metresEast(18).lng); // 8 m from the last delivered one

    // Distances from `start` identify the delivered points; rounding removes the small error of
    // computing a point and measuring back to it.
    expect(delivered.map((p) => Math.round(start.distanceTo(new LatLon(p.latitude, p.longitude))))).toEqual([
      0, 10, 18,
    ]);
    expect(delivered[1].heading).toBe(90);
  });

  // The 0 row guards against a truthiness check, which would turn a true north heading into null.
  it.each<{ reported: number | null; heading: number | null }>([
    { reported: null, heading: null },
    { reported: Number.NaN, heading: null },
    { reported: -1, heading: null },
    { reported: 0, heading: 0 },
    { reported: 271.5, heading: 271.5 },
  ])('delivers a reported heading of $reported as $heading', ({ reported, heading }) => {
    const delivered: Position[] = [];
    webGeolocation.watchPosition(
      (position) => delivered.push(position),
      () => undefined,
      { distanceFilter: 8 },
    );
    // A single move is enough, as each watch has its own filter and that accepts its first
    // position.
    browser.move(start.lat, start.lng, reported);
    expect(delivered.map((position) => position.heading)).toEqual([heading]);
  });

  it('reports stream errors and stops when cancelled', () => {
    const errors: string[] = [];
    const cancel = webGeolocation.watchPosition(
      () => undefined,
      (error) => errors.push(error.message),
      { distanceFilter: 8 },
    );
    const [watch] = browser.watches.values();
    // An error does not end the stream: the watch stays registered until `cancel` clears it.
    watch.failure?.(positionError(3));
    cancel();
    expect(errors).toEqual(['failure 3']);
    expect(browser.watches.size).toBe(0);
  });
});
