/*
 * Checks that a write repeated under one Idempotency-Key takes effect once and gets the first
 * reply again. Every test starts from the same small world, sends writes as one driver through a
 * common helper, and compares replies or the row counts of the tables involved. The later tests
 * cover the limits of a key: reuse for a different write, a malformed value, another driver, a
 * refused write and simultaneous sends.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

type Write = { method: 'POST' | 'DELETE'; url: string; payload?: object };

/** The world one driver writes into: a station, a report by somebody else, a bookmark to drop. */
async function setUp() {
  const app = await createTestApp();
  const station = await insertStation(app, { price_super: 875, price_diesel: 715 });
  const author = await registerUser(app);
  // A second user, so that the driver votes on a report that is not their own.
  const driver = await registerUser(app);
  const posted = await app.inject({
    method: 'POST',
    url: '/api/community/reports',
    headers: bearer(author.token),
    payload: { station_id: station, type: 'queue' },
  });
  const reportId = posted.json<{ report: { id: number } }>().report.id;
  // Bookmarked beforehand so that the DELETE case has a row to take away; otherwise the counts
  // could not show its effect.
  await app.inject({
    method: 'POST',
    url: '/api/favorites',
    headers: bearer(driver.token),
    payload: { station_id: station },
  });
  return { app, station, reportId, driver };
}

/**
 * Leaves the header out when no key is given and the body out when the write has none. The bare
 * vote depends on this, as a missing body means toggle.
 */
function send(app: FastifyInstance, token: string, write: Write, key?: string) {
  return app.inject({
    method: write.method,
    url: write.url,
    headers: { ...bearer(token), ...(key !== undefined && { 'idempotency-key': key }) },
    ...(write.payload && { payload: write.payload }),
  });
}

/** Every row the writes below can add or take away. */
async function rowCounts(app: FastifyInstance) {
  const count = async (
    table:
      | 'community_reports'
      | 'report_votes'
      | 'report_outdated_votes'
      | 'favorites'
      | 'reviews'
      | 'price_confirmations',
  ) =>
    Number(
      (
        await app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    reports: await count('community_reports'),
    votes: await count('report_votes'),
    outdated: await count('report_outdated_votes'),
    favorites: await count('favorites'),
    reviews: await count('reviews'),
    prices: await count('price_confirmations'),
  };
}

/**
 * Each entry is a function because the station and report ids exist only once setUp has run inside
 * the test.
 */
const writes: { name: string; write: (ids: { station: number; reportId: number }) => Write }[] = [
  {
    name: 'a report',
    write: ({ station }) => ({
      method: 'POST',
      url: '/api/community/reports',
      payload: { station_id: station, type: 'closed' },
    }),
  },
  {
    name: 'a pump price',
    // The position equals insertStation's default lat and lng, so the driver reports from the
    // station itself.
    write: ({ station }) => ({
      method: 'POST',
      url: `/api/stations/${station}/prices`,
      payload: { fuel: 'super', price: 900, lat: 5.35, lng: -3.99 },
    }),
  },
  {
    name: 'a vote toggle without a body',
    // The most telling case for a replay: run a second time, a toggle would undo the first vote.
    write: ({ reportId }) => ({ method: 'POST', url: `/api/community/reports/${reportId}/vote` }),
  },
  {
    name: 'a vote state',
    write: ({ reportId }) => ({
      method: 'POST',
      url: `/api/community/reports/${reportId}/vote`,
      payload: { voted: true },
    }),
  },
  {
    name: '"Plus d\'actualité"',
    write: ({ reportId }) => ({
      method: 'POST',
      url: `/api/community/reports/${reportId}/outdated`,
      payload: { outdated: true },
    }),
  },
  {
    name: 'a bookmark removed',
    write: ({ station }) => ({ method: 'DELETE', url: `/api/favorites/${station}` }),
  },
  {
    name: 'a review',
    write: ({ station }) => ({
      method: 'POST',
      url: `/api/stations/${station}/reviews`,
      payload: { rating: 4, comment: 'Rapide' },
    }),
  },
];

describe('writes sent with an Idempotency-Key', () => {
  it.each(writes)(
    '$name replayed is answered with the first reply and writes nothing more',
    async ({ write }) => {
      // The rest pattern leaves station and reportId in ids, which is the argument that write
      // expects.
      const { app, driver, ...ids } = await setUp();
      const request = write(ids);
      const first = await send(app, driver.token, request, 'envoi-1');
      // Guards the comparison below: two identical refusals would also match and leave the counts
      // equal.
      expect(first.statusCode).toBeLessThan(300);
      // Counted after the first send, so any difference later on comes from the replay.
      const afterFirst = await rowCounts(app);

      const replay = await send(app, driver.token, request, 'envoi-1');

      expect(replay.statusCode).toBe(first.statusCode);
      expect(replay.json()).toEqual(first.json());
      expect(await rowCounts(app)).toEqual(afterFirst);
    },
  );

  // With key k the vote goes from 0 to 1 and the replay still reports 1. The send without a key is
  // a new toggle and brings it back to 0.
  it('flips a bare vote again without a key, but not a replay of a keyed one', async () => {
    const { app, driver, reportId } = await setUp();
    const toggle: Write = { method: 'POST', url: `/api/community/reports/${reportId}/vote` };
    expect((await send(app, driver.token, toggle, 'k')).json()).toEqual({ voted: true, votes_count: 1 });
    expect((await send(app, driver.token, toggle, 'k')).json()).toEqual({ voted: true, votes_count: 1 });
    expect((await send(app, driver.token, toggle)).json()).toEqual({ voted: false, votes_count: 0 });
  });

  // With voted in the body the write sets a state instead of flipping it, so no key is needed:
  // true twice stays at 1 vote, and false twice stays at 0.
  it.each([
    { wanted: [true, true], after: { voted: true, votes_count: 1 } },
    { wanted: [true, false], after: { voted: false, votes_count: 0 } },
    { wanted: [false, false], after: { voted: false, votes_count: 0 } },
  ])('sets the vote to the state asked for: $wanted', async ({ wanted, after }) => {
    const { app, driver, reportId } = await setUp();
    let last;
    for (const voted of wanted) {
      last = await send(app, driver.token, {
        method: 'POST',
        url: `/api/community/reports/${reportId}/vote`,
        payload: { voted },
      });
    }
    expect(last?.json()).toEqual(after);
  });

  it('refuses another write under a key already used, and a malformed key', async () => {
    const { app, driver, station } = await setUp();
    const report = (type: string): Write => ({
      method: 'POST',
      url: '/api/community/reports',
      payload: { station_id: station, type },
    });
    expect((await send(app, driver.token, report('closed'), 'k')).statusCode).toBe(201);
    // Same key and address but a different type in the body, so replaying the first reply would
    // hide that this report was never stored.
    const reused = await send(app, driver.token, report('queue'), 'k');
    expect(reused.statusCode).toBe(409);
    expect(reused.json().message).toBe("Cet identifiant d'envoi a déjà servi pour un autre envoi.");
    // The space in the key is what makes it malformed.
    const malformed = await send(app, driver.token, report('queue'), 'deux mots');
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json().message).toBe("Identifiant d'envoi invalide.");
    // One report from setUp plus the accepted closed one; neither refused write added a third.
    expect((await rowCounts(app)).reports).toBe(2);
  });

  it('keeps keys apart per driver, and frees the key of a refused write', async () => {
    const { app, driver, station } = await setUp();
    const other = await registerUser(app);
    const review: Write = { method: 'POST', url: `/api/stations/${station}/reviews`, payload: { rating: 5 } };
    expect((await send(app, driver.token, review, 'same')).statusCode).toBe(201);
    // The same key and the same write from another driver is a write of its own, so two reviews
    // are stored.
    expect((await send(app, other.token, review, 'same')).statusCode).toBe(201);
    expect((await rowCounts(app)).reviews).toBe(2);

    const missing: Write = { method: 'POST', url: '/api/stations/999999/reviews', payload: { rating: 5 } };
    expect((await send(app, driver.token, missing, 'retry')).statusCode).toBe(404);
    // Reuses the key of the 404 with a different address. Had the refused write kept the key, this
    // would be a 409 like the reuse in the test above.
    expect((await send(app, driver.token, review, 'retry')).statusCode).toBe(201);
  });

  it('answers one of two writes racing with one key and refuses the other as still running', async () => {
    const { app, driver, station } = await setUp();
    const report: Write = {
      method: 'POST',
      url: '/api/community/reports',
      payload: { station_id: station, type: 'closed' },
    };
    // The sends start together without waiting for one another, so a later one can arrive while
    // the first is still running.
    const answers = await Promise.all([1, 2, 3].map(() => send(app, driver.token, report, 'race')));
    // The report from setUp plus one from the race, however the three sends interleave.
    expect((await rowCounts(app)).reports).toBe(2);
    // A send that arrives during the first gets 409, and one that arrives after it has finished
    // gets the stored 201. The split depends on timing, so the test asks for at least one 201 and
    // not for an exact number.
    for (const answer of answers) expect([201, 409]).toContain(answer.statusCode);
    expect(answers.filter((answer) => answer.statusCode === 201).length).toBeGreaterThanOrEqual(1);
  });
});
