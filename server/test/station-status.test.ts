/*
 * Follows reports and votes through the HTTP routes to the status the public station list shows.
 * setUp gives a test one available station and a clock that stands still until later moves it, so
 * report times and expiry are exact. The helpers post a report, have other users confirm it, and
 * read back the status with its reason. Because they assert their own status codes, a refused
 * request fails where it happens instead of as a puzzling status later.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { establish, registerUser, type RegisteredUser } from './factories/users.js';

const HOUR_MS = 3_600_000;

async function setUp() {
  // Held in an object so that the app's clock, later and at all see the same changing value.
  const clock = { now: Date.parse('2026-12-10T08:00:00.000Z') };
  const app = await createTestApp({ clock: () => new Date(clock.now) });
  const station = await insertStation(app, { status: 'available' });
  // Users are registered one after another, so the returned order is the order of creation. A
  // count of 0 gives an empty list.
  const drivers = async (count: number, established: boolean) => {
    const users: RegisteredUser[] = [];
    for (let i = 0; i < count; i += 1) {
      const user = await registerUser(app);
      if (established) await establish(app, user, station, new Date(clock.now));
      users.push(user);
    }
    return users;
  };
  const later = (ms: number) => {
    clock.now += ms;
  };
  // The at function reads the clock when called, so a test must keep its result before moving time
  // on if it wants a report's timestamp.
  return { app, station, drivers, later, at: () => new Date(clock.now).toISOString() };
}

/**
 * No time is sent with the report. The server stamps it from its own clock, which is why tests can
 * compare reported_at with at().
 */
async function report(app: FastifyInstance, user: RegisteredUser, stationId: number, type: string) {
  const response = await app.inject({
    method: 'POST',
    url: '/api/community/reports',
    headers: bearer(user.token),
    payload: { station_id: stationId, type },
  });
  expect(response.statusCode).toBe(201);
  return response.json().report.id as number;
}

async function confirm(app: FastifyInstance, voters: RegisteredUser[], reportId: number) {
  for (const voter of voters) {
    const response = await app.inject({
      method: 'POST',
      url: `/api/community/reports/${reportId}/vote`,
      headers: bearer(voter.token),
      payload: { voted: true },
    });
    expect(response.statusCode).toBe(200);
  }
}

/**
 * Reads as a visitor and keeps just the two fields, so toEqual also catches an unexpected
 * status_report.
 */
async function shown(app: FastifyInstance, stationId: number) {
  const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
  const station = stations.find((candidate: { id: number }) => candidate.id === stationId);
  return { status: station.status, status_report: station.status_report };
}

describe('a station shows the status its current reports give it', () => {
  it('shows a shortage two drivers report and confirm, with why, until "Stock rechargé" ends it', async () => {
    const { app, station, drivers, later, at } = await setUp();
    const [awa, yao, kone] = await drivers(3, true);
    const reportedAt = at();
    // The inner report call is awaited first, and its id is what the voters confirm. Awa wrote it
    // and only Yao confirms, hence 1 confirmation below.
    await confirm(app, [yao], await report(app, awa, station, 'outOfFuel'));

    const expected = {
      status: 'outOfFuel',
      status_report: { type: 'outOfFuel', reported_at: reportedAt, confirmations: 1 },
    };
    expect(await shown(app, station)).toEqual(expected);
    // The favourites list tells the same.
    await app.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(kone.token),
      payload: { station_id: station },
    });
    const favorites = await app.inject({ method: 'GET', url: '/api/favorites', headers: bearer(kone.token) });
    expect(favorites.json().stations[0]).toMatchObject(expected);

    // Without this step both reports would carry the same time, and nothing would make the refill
    // the later one.
    later(20 * 60_000);
    const refilledAt = at();
    await confirm(app, [awa, kone], await report(app, yao, station, 'confirmed'));
    // The catalogue also says available, so the status alone would not prove much; the named
    // report shows that the refill decided it.
    expect(await shown(app, station)).toEqual({
      status: 'available',
      status_report: { type: 'confirmed', reported_at: refilledAt, confirmations: 2 },
    });
  });

  it('goes back to the catalogue when the report expires or drivers say it no longer holds', async () => {
    const { app, station, drivers, later } = await setUp();
    const [awa, yao, kone, ama] = await drivers(4, true);
    await confirm(app, [yao], await report(app, awa, station, 'closed'));
    expect((await shown(app, station)).status).toBe('closed');

    // Six hours on, the closure no longer counts although nobody disputed it, and the reason
    // disappears with it.
    later(6 * HOUR_MS);
    expect(await shown(app, station)).toEqual({ status: 'available', status_report: null });

    const queue = await report(app, awa, station, 'queue');
    await confirm(app, [yao], queue);
    expect((await shown(app, station)).status).toBe('busy');
    // Two doubts now stand against the author and one confirmer, which is enough to return to the
    // catalogue without any time passing.
    for (const driver of [kone, ama]) {
      await app.inject({
        method: 'POST',
        url: `/api/community/reports/${queue}/outdated`,
        headers: bearer(driver.token),
        payload: { outdated: true },
      });
    }
    expect(await shown(app, station)).toEqual({ status: 'available', status_report: null });
  });

  it.each([
    ['ten new accounts', 0, 10],
    ['one established account and nine new ones', 1, 9],
  ])('cannot be set by one person with %s', async (_name, establishedCount, freshCount) => {
    const { app, station, drivers } = await setUp();
    // Both rows add up to ten accounts. Established ones come first, so in the second row the
    // established account is the author and the nine new ones confirm.
    const accounts = [...(await drivers(establishedCount, true)), ...(await drivers(freshCount, false))];
    const [author, ...others] = accounts;
    await confirm(app, others, await report(app, author, station, 'closed'));
    // Each account of them also says a shortage, and confirms every other one.
    const shortages = [];
    for (const account of accounts)
      shortages.push([account, await report(app, account, station, 'outOfFuel')] as const);
    // The ten shortages are all posted before any vote. Each then gets nine confirmations, 90
    // votes in total, and together with the closure none of the eleven reports may change the
    // status.
    for (const [account, id] of shortages) {
      await confirm(
        app,
        accounts.filter((other) => other !== account),
        id,
      );
    }
    expect(await shown(app, station)).toEqual({ status: 'available', status_report: null });
  });
});
