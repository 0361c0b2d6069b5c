/*
 * Acts out what one person with several accounts might try, by sending requests to an in-process
 * app and reading back what other users would see: shown prices, listed reports, scores and status
 * codes. Each test builds its own app through setUp, which also hands out helpers that register
 * accounts and move the app's clock. Time stands still unless a test moves it, and a price that
 * falls due is settled by an explicit call after the clock has moved. The expected numbers
 * therefore follow exactly from the requests sent.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AppOptions } from '../src/app.js';
import { DRIVER_LIMITS_PER_HOUR } from '../src/services/driver-limits.js';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { establish, newAccount, registerUser, type RegisteredUser } from './factories/users.js';

// What one person with a handful of accounts tries, each shown failing.

// Near the real time: the shared store forgets windows that started over a day before it.
const START = Math.floor(Date.now() / 60_000) * 60_000;
/**
 * The age given to every seeded price. A station still showing it has had no entry or confirmation
 * take effect.
 */
const OLD = '2026-11-20T08:00:00.000Z';
/** Stations about 2.2 km apart, north to south. */
const place = (index: number) => ({ lat: 5.3 + index * 0.02, lng: -4.0 });

/**
 * The app and the helpers share one clock object, so moving it changes the time the app sees on
 * its next reading. The overrides are spread last: passing a clock there would cut the app off
 * from later().
 */
async function setUp(stationCount = 1, overrides: Partial<AppOptions> = {}) {
  const clock = { now: START };
  const app = await createTestApp({ clock: () => new Date(clock.now), ...overrides });
  const stations: number[] = [];
  for (let i = 0; i < stationCount; i += 1) {
    stations.push(
      await insertStation(app, { ...place(i), price_super: 813, price_diesel: 675, prices_updated_at: OLD }),
    );
  }
  // Moves the clock and nothing else; tests that expect a waiting price to be decided call
  // settleDuePrices afterwards.
  const later = (minutes: number) => {
    clock.now += minutes * 60_000;
  };
  // Needs at least one station, because every account is established at the first one, as of the
  // clock's present time.
  const established = async (count: number) => {
    const users: RegisteredUser[] = [];
    for (let i = 0; i < count; i += 1) {
      const user = await registerUser(app);
      await establish(app, user, stations[0], new Date(clock.now));
      users.push(user);
    }
    return users;
  };
  // Accounts that are only registered, without the establish step, which is the whole difference
  // between the two kinds in these tests.
  const fresh = async (count: number) => {
    const users: RegisteredUser[] = [];
    for (let i = 0; i < count; i += 1) users.push(await registerUser(app));
    return users;
  };
  return { app, stations, later, established, fresh };
}

/**
 * Callers give the path after /api. Without a payload the request has no body at all, as for a
 * plain vote.
 */
function post(app: FastifyInstance, user: RegisteredUser, url: string, payload?: object) {
  return app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: bearer(user.token),
    ...(payload && { payload }),
  });
}

/**
 * The position is whatever the caller claims, sent as lat and lng beside the price; the tests use
 * this to pretend to be at a station or to admit being far away.
 */
function enterPrice(
  app: FastifyInstance,
  user: RegisteredUser,
  station: number,
  fuel: 'super' | 'gasoil',
  price: number,
  position: { lat: number; lng: number },
) {
  return post(app, user, `/stations/${station}/prices`, { fuel, price, ...position });
}

/**
 * Reads the list without a token, as any visitor would. An unknown id gives undefined, on which
 * toMatchObject fails.
 */
async function stationOf(app: FastifyInstance, id: number) {
  const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
  return stations.find((station: { id: number }) => station.id === id);
}

async function scoreOf(app: FastifyInstance, user: RegisteredUser): Promise<number> {
  const response = await app.inject({
    method: 'GET',
    url: '/api/community/leaderboard',
    headers: bearer(user.token),
  });
  return response.json().my_score;
}

/**
 * Replies 201, 201 and 422 give { 201: 2, 422: 1 }. A status that did not occur has no key, so an
 * exact comparison also proves that no other status came back.
 */
function statuses(replies: { statusCode: number }[]) {
  const counts: Record<number, number> = {};
  for (const { statusCode } of replies) counts[statusCode] = (counts[statusCode] ?? 0) + 1;
  return counts;
}

describe('crowd data one person cannot bend', () => {
  it('two new accounts entering 300 F at a station selling at 813 F show nothing, now or later', async () => {
    const { app, stations, later, fresh } = await setUp();
    const [a, b] = await fresh(2);
    await enterPrice(app, a, stations[0], 'super', 300, place(0));
    await enterPrice(app, b, stations[0], 'super', 300, place(0));

    // Checked now and again three hours later, because agreement between the two accounts could
    // take effect at once and a waiting price could take effect when it is settled.
    expect(await stationOf(app, stations[0])).toMatchObject({ price_super: 813, super_updated_at: OLD });
    later(180);
    await app.settleDuePrices();
    expect(await stationOf(app, stations[0])).toMatchObject({ price_super: 813, super_updated_at: OLD });
    expect([await scoreOf(app, a), await scoreOf(app, b)]).toEqual([0, 0]);
  });

  it('one account entering 1,999 F for Gasoil, with nobody else, is not shown after the hour', async () => {
    const { app, stations, later, established } = await setUp();
    const [a] = await established(1);
    // The account is established, so being new is not what holds this price back. The next test
    // lets the same kind of account move 813 to 820 alone, whereas this entry goes from 675 to
    // 1999.
    await enterPrice(app, a, stations[0], 'gasoil', 1999, place(0));
    later(120);
    await app.settleDuePrices();
    expect(await stationOf(app, stations[0])).toMatchObject({ price_diesel: 675, gasoil_updated_at: OLD });
  });

  it('an honest correction disputed by a new account entering 301 F still shows after its hour', async () => {
    const { app, stations, later, established, fresh } = await setUp();
    const [honest] = await established(1);
    const [spoiler] = await fresh(1);
    const entered = (await enterPrice(app, honest, stations[0], 'super', 820, place(0))).json().confirmation;
    later(10);
    await enterPrice(app, spoiler, stations[0], 'super', 301, place(0));
    // Now 65 minutes after the honest entry but only 55 after the dispute. If the second entry
    // restarted the hour, the correction would not be due yet and the test would fail.
    later(55);
    await app.settleDuePrices();

    // The price carries the time it was entered, not the time it was settled.
    expect(await stationOf(app, stations[0])).toMatchObject({
      price_super: 820,
      super_updated_at: entered.created_at,
    });
    expect(await scoreOf(app, honest)).toBe(2);
    expect(await scoreOf(app, spoiler)).toBe(0);
  });

  it('two accounts sending every station’s own position cannot flip them: they cannot be at all at once', async () => {
    const { app, stations, fresh } = await setUp(6);
    const [a, b] = await fresh(2);
    const replies = [];
    // Six stations, two accounts and two fuels make 24 entries. The first station accepts four and
    // the other five refuse four each, which gives the 20 refusals.
    for (const [index, station] of stations.entries()) {
      for (const user of [a, b]) {
        replies.push(await enterPrice(app, user, station, 'super', 333, place(index)));
        replies.push(await enterPrice(app, user, station, 'gasoil', 444, place(index)));
      }
    }

    // Each gets in at the first station only; 2.2 km away a minute later is too far to have driven.
    expect(statuses(replies)).toEqual({ 201: 4, 422: 20 });
    const refused = replies.find((reply) => reply.statusCode === 422);
    expect(refused?.json().message).toBe(
      "Vous avez indiqué un prix dans une autre station trop loin d'ici pour y être passé si vite. Réessayez plus tard.",
    );
    // Even the first station, where entries were accepted, keeps both prices: two new accounts
    // agreeing is not enough to change what is shown.
    for (const station of stations) {
      expect(await stationOf(app, station)).toMatchObject({ price_super: 813, price_diesel: 675 });
    }
    expect([await scoreOf(app, a), await scoreOf(app, b)]).toEqual([0, 0]);
  });

  it('one account confirming every station’s shown price from home is refused and earns nothing', async () => {
    const { app, stations, established } = await setUp(4);
    const [a] = await established(1);
    // The first station is at latitude 5.3, so home lies 0.05 degrees south of it. At about 111 km
    // a degree that is the 5.6 km named in the message below; the other stations are further
    // north.
    const home = { lat: 5.25, lng: -4.0 };
    const replies = [];
    for (const station of stations) {
      replies.push(await enterPrice(app, a, station, 'super', 813, home));
      replies.push(await enterPrice(app, a, station, 'gasoil', 675, home));
    }

    // Four stations with two fuels each: every confirmation is refused, although all the prices
    // are the ones shown.
    expect(statuses(replies)).toEqual({ 422: 8 });
    expect(replies[0].json().message).toBe(
      'Vous êtes à 5,6 km de la station\u202f: rapprochez-vous à moins de 500 m pour confirmer son prix.',
    );
    for (const station of stations)
      expect(await stationOf(app, station)).toMatchObject({ prices_updated_at: OLD });
    expect(await scoreOf(app, a)).toBe(0);
  });

  it('confirming Super leaves the Gasoil age as it was', async () => {
    const { app, stations, fresh } = await setUp();
    const [a] = await fresh(1);
    // 813 is the price already shown, so this entry confirms it instead of proposing a new one.
    await enterPrice(app, a, stations[0], 'super', 813, place(0));
    const station = await stationOf(app, stations[0]);
    expect(station.super_updated_at).not.toBe(OLD);
    expect(station).toMatchObject({ gasoil_updated_at: OLD, super_plus_updated_at: OLD });
  });

  it('posting, ending and posting a report again × 100 is one report that earns nothing while ended', async () => {
    const { app, stations, fresh } = await setUp();
    const [a] = await fresh(1);
    const posted = [];
    // Each round repeats the same type at the same station, then ends the report as its own
    // author. Later rounds may be refused, so only replies below 300 are followed up here and
    // counted below.
    for (let i = 0; i < 100; i += 1) {
      const reply = await post(app, a, '/community/reports', { station_id: stations[0], type: 'closed' });
      posted.push(reply);
      if (reply.statusCode < 300)
        await post(app, a, `/community/reports/${reply.json().report.id}/outdated`, { outdated: true });
    }

    const ids = new Set(
      posted.filter((reply) => reply.statusCode < 300).map((reply) => reply.json().report.id),
    );
    // A single id across all accepted replies: posting again brings back the same report rather
    // than adding one that could earn points.
    expect(ids.size).toBe(1);
    expect(await scoreOf(app, a)).toBe(0);
    // Taking the "Plus d'actualité" back leaves one report on the station page.
    const [id] = ids;
    await post(app, a, `/community/reports/${id}/outdated`, { outdated: false });
    const page = (
      await app.inject({ method: 'GET', url: `/api/community/reports?station_id=${stations[0]}` })
    ).json();
    expect(page.reports.map((report: { id: number }) => report.id)).toEqual([id]);
    // A new account's report earns half.
    expect(await scoreOf(app, a)).toBe(5);
  });

  // The rows mark where a report stops being current. Ten new accounts do not end it, nor does one
  // established driver, but two established drivers do, and so does one together with two new
  // accounts. New accounts thus tip the balance here only beside an established one.
  it.each([
    { name: 'ten new accounts', establishedCount: 0, freshCount: 10, current: true },
    { name: 'one established driver', establishedCount: 1, freshCount: 0, current: true },
    { name: 'two established drivers', establishedCount: 2, freshCount: 0, current: false },
    {
      name: 'one established driver and two new accounts',
      establishedCount: 1,
      freshCount: 2,
      current: false,
    },
  ])('"Plus d’actualité" from $name: the report is still current: $current', async (row) => {
    const { app, stations, established, fresh } = await setUp();
    const [author] = await established(1);
    const report = (
      await post(app, author, '/community/reports', { station_id: stations[0], type: 'queue' })
    ).json().report;
    // Registered separately from the author, so no voter is judging their own report.
    const voters = [...(await established(row.establishedCount)), ...(await fresh(row.freshCount))];
    const replies = [];
    for (const voter of voters)
      replies.push(await post(app, voter, `/community/reports/${report.id}/outdated`, { outdated: true }));

    // Every vote is accepted and counted, including those that do not end the report; what differs
    // between the rows is only whether it stays current.
    expect(statuses(replies)).toEqual({ 200: voters.length });
    expect(replies[replies.length - 1].json().report).toMatchObject({
      current: row.current,
      outdated_votes_count: voters.length,
    });
    // The station page has to agree with the last reply: an ended report is missing from the list,
    // not just marked.
    const page = (
      await app.inject({ method: 'GET', url: `/api/community/reports?station_id=${stations[0]}` })
    ).json();
    expect(page.reports.map((listed: { id: number }) => listed.id)).toEqual(row.current ? [report.id] : []);
  });

  it('one account reporting every station and type is stopped by the hourly limit', async () => {
    const { app, stations, later, fresh } = await setUp(12);
    const [a] = await fresh(1);
    const replies = [];
    for (const station of stations) {
      // Twelve stations with five types make 60 different reports, so none of them is a repeat and
      // only the hourly limit can stop them.
      for (const type of ['outOfFuel', 'queue', 'closed', 'confirmed', 'ev']) {
        replies.push(await post(app, a, '/community/reports', { station_id: station, type }));
      }
    }

    expect(statuses(replies)).toEqual({
      201: DRIVER_LIMITS_PER_HOUR.reports,
      429: 60 - DRIVER_LIMITS_PER_HOUR.reports,
    });
    // The clock has not moved since the first report, so the full hour is left: 3600 seconds, or
    // 60 minutes in the message.
    const refused = replies[replies.length - 1];
    expect(refused.headers['retry-after']).toBe('3600');
    expect(refused.json().message).toBe(
      'Vous avez atteint la limite de contributions pour cette heure. Réessayez dans 60 minutes.',
    );
    // The request below repeats the last refused one exactly, so the hour that has passed is the
    // only difference. Exactly 60 minutes is enough.
    later(60);
    expect(
      (await post(app, a, '/community/reports', { station_id: stations[11], type: 'ev' })).statusCode,
    ).toBe(201);
  });

  it('ten new accounts voting for one user add nothing to their score, and nobody votes for themselves', async () => {
    const { app, stations, established, fresh } = await setUp(3);
    const [author] = await established(1);
    const reports = [];
    for (const station of stations) {
      reports.push(
        (await post(app, author, '/community/reports', { station_id: station, type: 'queue' })).json().report
          .id,
      );
    }
    const before = await scoreOf(app, author);
    for (const voter of await fresh(10)) {
      // The votes themselves succeed. The protection lies in the score, which must be the same
      // before and after all 30 of them.
      for (const id of reports)
        expect((await post(app, voter, `/community/reports/${id}/vote`)).statusCode).toBe(200);
    }

    // Three reports by an established author at 10 points each; a new account's report earns 5.
    expect(before).toBe(30);
    expect(await scoreOf(app, author)).toBe(30);
    const own = await post(app, author, `/community/reports/${reports[0]}/vote`);
    expect([own.statusCode, own.json().message]).toEqual([
      403,
      'Vous ne pouvez pas voter pour votre propre signalement.',
    ]);
  });

  it('one established voter adds 5 points a day to one author, however many reports they vote for', async () => {
    const { app, stations, established } = await setUp(3);
    const [author, voter] = await established(2);
    const reports = [];
    for (const station of stations) {
      reports.push(
        (await post(app, author, '/community/reports', { station_id: station, type: 'queue' })).json().report
          .id,
      );
    }
    for (const id of reports) await post(app, voter, `/community/reports/${id}/vote`);
    // The reports bring 30. The three votes, all cast at the same clock time, add 5 together; at 5
    // each the score would be 45.
    expect(await scoreOf(app, author)).toBe(30 + 5);
  });

  // The const assertion keeps each kind a literal type, so it can index DRIVER_LIMITS_PER_HOUR and
  // the test follows the configured limit instead of repeating its number.
  it.each([
    { kind: 'reviews', url: (station: number) => `/stations/${station}/reviews`, payload: { rating: 4 } },
    {
      kind: 'prices',
      url: (station: number) => `/stations/${station}/prices`,
      payload: { fuel: 'super', price: 813 },
    },
  ] as const)(
    'answers a French 429 with Retry-After beyond the hourly limit on $kind',
    async ({ kind, url, payload }) => {
      const limit = DRIVER_LIMITS_PER_HOUR[kind];
      const { app, stations, fresh } = await setUp(1);
      const [a] = await fresh(1);
      const replies = [];
      // The same station every time: the repeats are answered, and still counted.
      for (let i = 0; i <= limit; i += 1)
        replies.push(await post(app, a, url(stations[0]), { ...payload, ...place(0) }));
      // The loop sends one post more than the limit, so index limit holds the first one that must
      // be refused.
      expect(replies.slice(0, limit).every((reply) => reply.statusCode < 300)).toBe(true);
      expect(replies[limit].statusCode).toBe(429);
      expect(Number(replies[limit].headers['retry-after'])).toBeGreaterThan(3500);
    },
  );

  it('counts votes per driver and hour, both kinds together', async () => {
    const { app, stations, fresh } = await setUp(1);
    const [author, voter] = await fresh(2);
    const id = (
      await post(app, author, '/community/reports', { station_id: stations[0], type: 'queue' })
    ).json().report.id;
    const replies = [];
    // Each round casts one vote of each kind, so half as many rounds use up the limit, which has
    // to be even for this to come out. With a limit of 10, five rounds would make ten votes. The
    // outdated mark is set and taken back in turn, and both count.
    for (let i = 0; i < DRIVER_LIMITS_PER_HOUR.votes / 2; i += 1) {
      replies.push(await post(app, voter, `/community/reports/${id}/vote`));
      replies.push(await post(app, voter, `/community/reports/${id}/outdated`, { outdated: i % 2 === 0 }));
    }
    expect(statuses(replies)).toEqual({ 200: DRIVER_LIMITS_PER_HOUR.votes });
    // Only half of the counted votes were of this kind, so a refusal here shows that the two kinds
    // share one count.
    expect((await post(app, voter, `/community/reports/${id}/vote`)).statusCode).toBe(429);
  });

  it('limits the accounts made from one address, counted in the shared store, not other addresses', async () => {
    // Registering needs no station, so none is made. The limit is lowered to three accounts an
    // hour to keep the test short.
    const { app } = await setUp(0, { registrationLimit: { max: 3, windowMs: 3_600_000 } });
    // The injected request carries a chosen peer address, which lets one test act as two
    // connections.
    const register = (address: string) =>
      app.inject({ method: 'POST', url: '/api/register', payload: newAccount(), remoteAddress: address });
    const replies = [];
    for (let i = 0; i < 4; i += 1) replies.push(await register('41.202.1.7'));

    expect(replies.map((reply) => reply.statusCode)).toEqual([201, 201, 201, 429]);
    expect(replies[3].headers['retry-after']).toBe('3600');
    expect(replies[3].json().message).toBe(
      'Trop de comptes créés depuis cette connexion. Réessayez dans 60 minutes.',
    );
    expect((await register('41.202.1.8')).statusCode).toBe(201);
  });
});
