/*
 * Runs the pure functions behind the guidance texts, the remaining distance and time and the match
 * of a reading to the route line, then the parsing of the destination. Positions are given in
 * metres from a common start, so expected figures can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { readDestination } from './navigation-destination';
import {
  eta,
  matchOnLine,
  moreStepsText,
  remainingDistanceMeters,
  remainingDurationSeconds,
} from './navigation-progress';
import { east, eastRoute, fourStepRoute, START } from './testing/route-fixture';

describe('eta', () => {
  // Minutes round up, then are held between 1 and 999: 100,000 s would otherwise read 1667.
  it.each([
    [0, '1 min'],
    [59, '1 min'],
    [61, '2 min'],
    [100_000, '999 min'],
  ])('%s s reads %s', (seconds, text) => {
    expect(eta(seconds)).toBe(text);
  });
});

describe('moreStepsText', () => {
  it.each([
    [1, '+ 1 autre étape'],
    [12, '+ 12 autres étapes'],
  ])('%s more reads %s', (count, text) => {
    expect(moreStepsText(count)).toBe(text);
  });
});

describe('remaining distance and duration', () => {
  const route = fourStepRoute();
  const station = east(900);

  // Halfway, 150 m remain of step 0's 300 m and 600 m follow: 750 m. Its 30 s shrink by the same
  // share, and 15 + 60 gives 75 s. Before guidance the position is ignored.
  it.each([
    {
      name: 'no route: straight to the station',
      route: null,
      isNavigating: false,
      step: 0,
      at: START,
      metres: 900,
      seconds: 0,
    },
    {
      name: 'before guidance: the whole route',
      route,
      isNavigating: false,
      step: 0,
      at: east(100),
      metres: 900,
      seconds: 90,
    },
    {
      name: 'halfway through step 0',
      route,
      isNavigating: true,
      step: 0,
      at: east(150),
      metres: 750,
      seconds: 75,
    },
    { name: 'on the last step', route, isNavigating: true, step: 3, at: east(900), metres: 0, seconds: 0 },
  ])('$name', ({ route: active, isNavigating, step, at, metres, seconds }) => {
    const input = { route: active, isNavigating, currentStepIndex: step, position: at, station };
    // A precision of -0.5 allows a difference of about 1.6 m, half of 10^0.5.
    expect(remainingDistanceMeters(input)).toBeCloseTo(metres, -0.5);
    expect(remainingDurationSeconds(input)).toBeCloseTo(seconds, 0);
  });
});

describe('matchOnLine', () => {
  // The projection is clamped to the segment's ends, so 40 m before the start counts as 40 m away.
  it.each([
    [east(155), 0],
    [east(155, 50), 50],
    [east(-40), 40],
  ])('%o is %s m from the route', (at, metres) => {
    expect(matchOnLine(at, fourStepRoute().points).metres).toBeCloseTo(metres, 0);
  });

  // 5 km east, a point every 10 m: the search begins 300 segments around where it is told.
  const long = eastRoute([{ type: 'arrive', at: 5000 }]).points;
  // From 120 the window covers segments 100 to 419, which include 123. From 10 it ends at 319,
  // over a kilometre short, so the whole line is searched. A start of 9000 is clamped to segment
  // 499.
  it.each([
    { name: 'just ahead of the last match', at: east(1234), near: 120, index: 123, metres: 0 },
    { name: 'far ahead of it (a gap in the readings)', at: east(4321), near: 10, index: 432, metres: 0 },
    { name: 'far behind it', at: east(55, 20), near: 480, index: 5, metres: 20 },
    { name: 'off the line', at: east(2505, 80), near: 250, index: 250, metres: 80 },
    {
      name: 'with a last match past the end of a shorter line',
      at: east(4995),
      near: 9000,
      index: 499,
      metres: 0,
    },
  ])('$name: the nearest segment of the whole line', ({ at, near, index, metres }) => {
    const match = matchOnLine(at, long, near);
    expect(match.index).toBe(index);
    // The flat projection is within 1 % of the ellipsoid here.
    expect(Math.abs(match.metres - metres)).toBeLessThan(1);
  });

  it('stays on the leg being driven where the line comes back 30 m beside it', () => {
    const there = eastRoute([{ type: 'arrive', at: 3000 }]).points;
    const north = east(0, 30).lat - START.lat;
    const back = [...there].reverse().map((p) => ({ lat: p.lat + north, lng: p.lng }));
    const line = [...there, ...back];
    const match = matchOnLine(east(100, 28), line, 0);
    // The return leg passes 2 m from the reading, but near index 591, outside the first window of
    // 320 segments. The outbound leg, at 28 m, is within the 50 m limit, so the search stops
    // there.
    expect(match.index).toBeLessThan(there.length);
    expect(match.metres).toBeCloseTo(28, 0);
  });
});

describe('readDestination', () => {
  it.each([
    {
      args: undefined,
      expected: {
        name: 'Total Cocody',
        position: { lat: 5.36, lng: -4.0083 },
        status: null,
        priceSuper: null,
      },
    },
    {
      args: {
        name: 'Shell Riviera',
        distance: '1.2 km',
        lat: 5.35,
        lng: -3.99,
        id: 7,
        status: 'busy',
        priceSuper: 695,
      },
      expected: {
        name: 'Shell Riviera',
        position: { lat: 5.35, lng: -3.99 },
        id: 7,
        status: 'busy',
        priceSuper: 695,
      },
    },
    { args: { name: 'X', lat: Number.NaN, lng: '4' }, expected: { position: { lat: 5.36, lng: -4.0083 } } },
    { args: { name: 'X', lat: null, lng: Infinity }, expected: { position: { lat: 5.36, lng: -4.0083 } } },
  ])('reads $args', ({ args, expected }) => {
    // Only the listed keys are compared, so the id is checked just where the expected object names
    // it.
    expect(readDestination(args)).toMatchObject(expected);
  });
});
