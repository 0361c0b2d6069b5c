/*
 * Checks which price points a fuel's 90-day history contains and what date each one carries.
 * historySeries is first called directly with plain values; after that the station endpoint is
 * tested by posting entries, moving the test clock, judging waiting prices with settleDuePrices
 * and reading the history back. The last block stores official maxima through their repository and
 * reads them month by month.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { OfficialPriceRepository } from '../src/repositories/official-price-repository.js';
import { historySeries } from '../src/services/price-history.js';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { establish, registerUser, type RegisteredUser } from './factories/users.js';

const START = Date.parse('2026-12-10T08:00:00.000Z');
const SINCE = '2026-09-11T08:00:00.000Z'; // 90 days before START
/**
 * Falls inside the 90-day window, so a price set then starts at its own date and not at the
 * window's edge.
 */
const SET = '2026-11-01T08:00:00.000Z';

describe('historySeries', () => {
  // Stands in for the station's present price in the cases that do not bring their own.
  const current = { price: 875, updatedAt: SET };
  // A date before the window is moved up to its start: the 860 shown on 1 August comes out at
  // SINCE, and so does the 875 set in January 2025. A price of 0 with no date gives an empty
  // series, not a point at zero.
  it.each([
    {
      name: 'starts with the price in force when the window opens',
      before: { price: 860, shown_at: '2026-08-01T00:00:00.000Z' },
      points: [{ price: 875, shown_at: SET }],
      series: [
        { at: SINCE, price: 860 },
        { at: SET, price: 875 },
      ],
    },
    {
      name: 'shows a station with no recorded change at its catalogue price from when it was set',
      before: undefined,
      points: [],
      series: [{ at: SET, price: 875 }],
    },
    {
      name: 'shows a long-unchanged price from the window’s start',
      before: undefined,
      points: [],
      current: { price: 875, updatedAt: '2025-01-01T00:00:00.000Z' },
      series: [{ at: SINCE, price: 875 }],
    },
    {
      name: 'has no points for a fuel the station does not sell',
      before: undefined,
      points: [],
      current: { price: 0, updatedAt: null },
      series: [],
    },
  ])('$name', ({ before, points, series, ...rest }) => {
    expect(historySeries(before, points, rest.current ?? current, SINCE)).toEqual(series);
  });
});

async function setUp() {
  const clock = { now: START };
  const app = await createTestApp({ clock: () => new Date(clock.now) });
  // Both fuels take their age from this one date, which is why both histories start at SET.
  const station = await insertStation(app, { price_super: 875, price_diesel: 715, prices_updated_at: SET });
  const later = (minutes: number) => {
    clock.now += minutes * 60_000;
    return new Date(clock.now).toISOString();
  };
  /** A driver whose account is a few days old and has contributed before: their price counts fully. */
  const driver = async () => {
    // Each call makes a new driver, so two calls give the two separate people an agreement needs.
    const user = await registerUser(app);
    await establish(app, user, station, new Date(clock.now));
    return user;
  };
  return { app, station, later, driver };
}

/**
 * Returns the reply unchecked: an entry the server refused would show up later as a point missing
 * from the history.
 */
function enter(app: FastifyInstance, user: RegisteredUser, station: number, fuel: string, price: number) {
  return app.inject({
    method: 'POST',
    url: `/api/stations/${station}/prices`,
    headers: bearer(user.token),
    // Standing at the test station.
    payload: { fuel, price, lat: 5.35, lng: -3.99 },
  });
}

async function history(app: FastifyInstance, station: number) {
  const response = await app.inject({ method: 'GET', url: `/api/stations/${station}/prices/history` });
  // Checked here so that a failed request is reported as such and not as a wrong series. The 404
  // test therefore sends its own request.
  expect(response.statusCode).toBe(200);
  return response.json<{ since: string; until: string; super: unknown[]; gasoil: unknown[] }>();
}

describe('GET /api/stations/:id/prices/history', () => {
  it('gives the catalogue prices of a station whose prices never changed', async () => {
    const { app, station } = await setUp();
    expect(await history(app, station)).toEqual({
      station_id: station,
      since: SINCE,
      until: new Date(START).toISOString(),
      super: [{ at: SET, price: 875 }],
      gasoil: [{ at: SET, price: 715 }],
    });
  });

  it('adds a price two drivers agreed on, after the one it replaced, on its own fuel', async () => {
    const { app, station, later, driver } = await setUp();
    const [awa, yao] = [await driver(), await driver()];
    await enter(app, awa, station, 'super', 860);
    // 08:10, the time of the second entry. The new point is dated from the agreement, not from
    // Awa's first entry at 08:00.
    const when = later(10);
    await enter(app, yao, station, 'super', 860);

    const { super: superPrices, gasoil } = await history(app, station);
    // The order counts: oldest first, with the replaced price kept as its own point.
    expect(superPrices).toEqual([
      { at: SET, price: 875 },
      { at: when, price: 860 },
    ]);
    // Gasoil kept its price; its points say so (the shared age moved).
    expect(new Set(gasoil.map((point) => (point as { price: number }).price))).toEqual(new Set([715]));
  });

  it('holds a lone driver’s price back until its hour has passed undisputed', async () => {
    const { app, station, later, driver } = await setUp();
    const awa = await driver();
    const entered = (await enter(app, awa, station, 'gasoil', 700)).json().confirmation.created_at;
    // Half an hour in, judging must add nothing. Another 31 minutes make 61, and the same call
    // then lets the price through.
    later(30);
    await app.settleDuePrices();
    expect((await history(app, station)).gasoil).toEqual([{ at: SET, price: 715 }]);
    later(31);
    await app.settleDuePrices();
    // The point is dated 08:00, when the driver entered it, although it was held back until 09:01.
    expect((await history(app, station)).gasoil).toEqual([
      { at: SET, price: 715 },
      { at: entered, price: 700 },
    ]);
  });

  it('answers an unknown station with 404 in French', async () => {
    const { app } = await setUp();
    const response = await app.inject({ method: 'GET', url: '/api/stations/999999/prices/history' });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toMatch(/station/i);
  });
});

describe('GET /api/prices/official/history', () => {
  it('gives the maxima in force each month of the last 90 days, oldest first', async () => {
    const app = await createTestApp({ clock: () => new Date(START) });
    const prices = new OfficialPriceRepository(app.db);
    const recorded_at = new Date(START).toISOString();
    // Set before the window opens in September but still in force then, so it has to fill
    // September and October, which have no record of their own.
    await prices.put({
      month: '2026-08',
      price_super: 875,
      price_diesel: 715,
      decree_reference: null,
      recorded_at,
    });
    // Replaces August's prices from November on and carries over into December, the month of
    // START.
    await prices.put({
      month: '2026-11',
      price_super: 820,
      price_diesel: 675,
      decree_reference: null,
      recorded_at,
    });
    // Already recorded but not yet in force on 10 December, so it must stay out of the answer.
    await prices.put({
      month: '2027-01',
      price_super: 800,
      price_diesel: 650,
      decree_reference: null,
      recorded_at,
    });

    const response = await app.inject({ method: 'GET', url: '/api/prices/official/history' });
    expect(response.statusCode).toBe(200);
    // The window opens on 11 September, and that month is listed even though only part of it falls
    // inside.
    expect(response.json().months).toEqual([
      { month: '2026-09', price_super: 875, price_diesel: 715 },
      { month: '2026-10', price_super: 875, price_diesel: 715 },
      { month: '2026-11', price_super: 820, price_diesel: 675 },
      { month: '2026-12', price_super: 820, price_diesel: 675 },
    ]);
  });
});
