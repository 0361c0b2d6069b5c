/*
 * Checks the catalogue itself and then the database that `seedIfEmpty` fills from it. Apart from
 * the position checks, each test creates its own app, seeds it and reads the result mostly through
 * the public routes, so the seeded rows must also satisfy what those routes compute. The last
 * tests cover databases that already hold data, where seeding must do nothing and return false.
 */
import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../src/db/seed.js';
import { demoFavoriteStations } from '../src/db/seed-favorites.js';
import { citedOfficialPrices } from '../src/db/seed-official-prices.js';
import { seedStations, type District } from '../src/db/seed-stations.js';
import { createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

const demo = { email: 'demo@tarvio.ci', password: 'demo-password' };

// Rough land boxes of each commune, drawn clear of the Ébrié lagoon and the sea.
const LAND: Record<District, [latMin: number, latMax: number, lngMin: number, lngMax: number]> = {
  Plateau: [5.316, 5.336, -4.026, -4.014],
  Cocody: [5.338, 5.356, -4.006, -3.982],
  'Deux-Plateaux': [5.358, 5.384, -4.008, -3.99],
  Angré: [5.388, 5.415, -3.995, -3.975],
  Riviera: [5.355, 5.388, -3.975, -3.93],
  Adjamé: [5.345, 5.375, -4.03, -4.012],
  Abobo: [5.405, 5.455, -4.045, -3.995],
  Yopougon: [5.325, 5.37, -4.1, -4.06],
  Attécoubé: [5.336, 5.348, -4.04, -4.03],
  Treichville: [5.294, 5.306, -4.014, -4.0],
  Marcory: [5.288, 5.306, -3.995, -3.965],
  Koumassi: [5.288, 5.302, -3.965, -3.935],
  'Port-Bouët': [5.245, 5.265, -4.002, -3.875],
  Bingerville: [5.35, 5.365, -3.898, -3.88],
};

describe('the seed', () => {
  // One test for each station, so a misplaced point is reported under the station's name.
  it.each(seedStations.map((station) => [station.name, station] as const))(
    '%s lies on land in its commune',
    (_name, station) => {
      // `LAND` is keyed by `District`, so a district added to that type needs a box here before
      // the type check passes. The limits are inclusive.
      const [latMin, latMax, lngMin, lngMax] = LAND[station.district];
      expect(station.lat).toBeGreaterThanOrEqual(latMin);
      expect(station.lat).toBeLessThanOrEqual(latMax);
      expect(station.lng).toBeGreaterThanOrEqual(lngMin);
      expect(station.lng).toBeLessThanOrEqual(lngMax);
    },
  );

  it('fills an empty database with a varied Abidjan catalogue and a working demo account', async () => {
    const app = await createTestApp();
    expect(await seedIfEmpty(app.db, demo, app.passwords)).toBe(true);

    const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
    // A lower bound instead of an exact count lets the catalogue grow without touching this test.
    expect(stations.length).toBeGreaterThanOrEqual(40);
    expect(new Set(stations.map((s: { type: string }) => s.type))).toEqual(
      new Set(['fuel', 'ev', 'services']),
    );
    expect(new Set(stations.map((s: { status: string }) => s.status))).toEqual(
      new Set(['available', 'busy', 'outOfFuel', 'closed']),
    );
    for (const station of stations) {
      expect(station.ev_free).toBeLessThanOrEqual(station.ev_slots);
      expect(station.has_ev).toBe(station.ev_slots > 0);
      // Holds in one direction only: a station of another type may have chargers as well.
      if (station.type === 'ev') expect(station.has_ev).toBe(true);
      expect(station.rating).toBeGreaterThanOrEqual(3);
      expect(station.rating).toBeLessThanOrEqual(4.9);
      expect(station.address).toMatch(/, Abidjan$/);
    }
    const some = (test: (s: Record<string, unknown>) => boolean) => stations.some(test);
    // Stations with missing details are wanted in the catalogue, so that clients meet null phones,
    // hours and prices and an empty image address in seeded data too.
    expect(some((s) => s.phone === null) && some((s) => s.open_hours === null)).toBe(true);
    expect(some((s) => s.price_super_plus === null) && some((s) => s.image_url === '')).toBe(true);

    const login = await app.inject({ method: 'POST', url: '/api/login', payload: demo });
    expect(login.statusCode).toBe(200);
  });

  it('prices most stations within the latest official maximum; those above it are the stale ones', async () => {
    const app = await createTestApp();
    await seedIfEmpty(app.db, demo, app.passwords);
    // Takes the last entry as the one in force, so the list has to stay in chronological order,
    // and that entry needs a diesel price for the comparison below.
    const cap = citedOfficialPrices.at(-1)!;
    const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
    const weekAgo = Date.now() - 7 * 86_400_000;
    const above = stations.filter((s: { price_super: number }) => s.price_super > cap.price_super);
    expect(above.length).toBeGreaterThan(0);
    // Less than a quarter: with 40 stations, at most 9 may be above the maximum. At least one is
    // required too, so that the check on stale prices has something to test.
    expect(above.length).toBeLessThan(stations.length / 4);
    // A price above the maximum is accepted only if it was last updated more than 7 days
    // (604,800,000 ms) ago.
    for (const station of above) expect(Date.parse(station.prices_updated_at)).toBeLessThan(weekAgo);
    const within = stations.filter((s: { price_super: number }) => s.price_super <= cap.price_super);
    for (const station of within) expect(station.price_diesel).toBeLessThanOrEqual(cap.price_diesel!);
  });

  it('seeds reviews that make up each station’s figures, and this month’s reports with votes', async () => {
    const app = await createTestApp();
    await seedIfEmpty(app.db, demo, app.passwords);
    const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();

    // Twelve stations are enough of a sample, as each costs one more request.
    for (const station of stations.slice(0, 12)) {
      const { reviews } = (
        await app.inject({ method: 'GET', url: `/api/stations/${station.id}/reviews` })
      ).json();
      expect(reviews).toHaveLength(station.review_count);
      const average =
        reviews.reduce((sum: number, r: { rating: number }) => sum + r.rating, 0) / reviews.length;
      // Rounds to one decimal as the station figures do: ratings 5, 4 and 4 average 4.333, times
      // 10 is 43.33, rounded 43, giving 4.3. A station without reviews would give NaN and fail
      // here.
      expect(station.rating).toBe(Math.round(average * 10) / 10);
    }

    const { reports } = (await app.inject({ method: 'GET', url: '/api/community/reports' })).json();
    expect(reports.length).toBeGreaterThanOrEqual(20);
    expect(reports.some((r: { votes_count: number }) => r.votes_count > 0)).toBe(true);
    // Midnight UTC on the first of the current month. UTC setters keep the limit independent of
    // the machine's time zone, and the seed has to respect it even when it runs on the first day
    // of a month.
    const monthStart = new Date();
    monthStart.setUTCDate(1);
    monthStart.setUTCHours(0, 0, 0, 0);
    for (const report of reports) expect(Date.parse(report.created_at)).toBeGreaterThanOrEqual(+monthStart);

    const { token } = (await app.inject({ method: 'POST', url: '/api/login', payload: demo })).json();
    const board = (
      await app.inject({
        method: 'GET',
        url: '/api/community/leaderboard',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    expect(board.top_contributors).toHaveLength(3);
    // The demo account starts without any score, so nothing seeded may be credited to it.
    expect(board.my_score).toBe(0);
  });

  it('gives the demo account a few favourite stations of different statuses', async () => {
    const app = await createTestApp();
    // Leaves out the third argument that the other tests pass. The sign-in below must still work,
    // so a hash made without it has to be one the app can verify.
    await seedIfEmpty(app.db, demo);
    const { token } = (await app.inject({ method: 'POST', url: '/api/login', payload: demo })).json();
    const { stations } = (
      await app.inject({
        method: 'GET',
        url: '/api/favorites',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    const names = stations.map((s: { name: string }) => s.name);
    // Both sides are copied before sorting because `sort` changes its array, and
    // `demoFavoriteStations` is shared with the seed. The order of the favourites is not checked
    // here.
    expect([...names].sort()).toEqual([...demoFavoriteStations].sort());
    expect(new Set(stations.map((s: { status: string }) => s.status)).size).toBeGreaterThan(1);
    expect(stations.some((s: { has_ev: boolean }) => s.has_ev)).toBe(true);
  });

  it('gives the seeded members no password and an address on a reserved domain', async () => {
    const app = await createTestApp();
    await seedIfEmpty(app.db, demo, app.passwords);
    // Leaves out the demo account, which has to have a password.
    const members = await app.db.selectFrom('users').selectAll().where('email', '<>', demo.email).execute();

    expect(members.length).toBeGreaterThanOrEqual(5);
    for (const member of members) {
      // With neither a password hash nor a Google subject, a member has nothing to sign in with.
      expect(member.password_hash).toBeNull();
      expect(member.google_subject).toBeNull();
      // `.invalid` is a top-level domain reserved never to exist, so mail to these members cannot
      // reach anyone.
      expect(member.email).toMatch(/\.invalid$/);
    }
  });

  it('leaves a database that already holds data alone', async () => {
    const app = await createTestApp();
    // A single user and no station already counts as data, so the emptiness check must not look at
    // stations alone.
    await registerUser(app);

    expect(await seedIfEmpty(app.db, demo, app.passwords)).toBe(false);
    const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
    expect(stations).toEqual([]);
  });

  it('runs only once', async () => {
    const app = await createTestApp();
    await seedIfEmpty(app.db, demo, app.passwords);

    expect(await seedIfEmpty(app.db, demo, app.passwords)).toBe(false);
    const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
    // An exact count: a second run that inserted anything would leave more stations than the
    // catalogue has.
    expect(stations).toHaveLength(seedStations.length);
  });
});
