/*
 * Exercises the station list over in-process HTTP requests, checking that a cached answer still
 * behaves like a fresh one. Tests build their own app, so no cached list or row carries over
 * between them. The usual path is to fetch once to fill the cache, change something or move the
 * clock, then fetch again and compare bodies, headers or entity tags. The last two tests cover
 * compression, which must change the bytes sent but not the text they decode to.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { bearer, createTestApp } from './factories/test-app.js';
import { insertStation } from './factories/stations.js';
import { registerUser } from './factories/users.js';

type Station = { id: number; rating: number; review_count: number; favorited: boolean };

describe('GET /api/stations, served from a cache', () => {
  it('answers a visitor with an entity tag, and 304 with no body when it still matches', async () => {
    const app = await createTestApp();
    await insertStation(app);

    const first = await app.inject({ method: 'GET', url: '/api/stations' });
    // Nothing is written between the two requests, so the tag handed back must still match and the
    // body can be left out.
    const again = await app.inject({
      method: 'GET',
      url: '/api/stations',
      headers: { 'if-none-match': String(first.headers.etag) },
    });

    expect(first.statusCode).toBe(200);
    // With no-cache a client may keep the list but must ask again before using it, which is what
    // makes the 304 path matter.
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toMatch(/^W\/".+"$/);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('keeps each favourite set apart and out of caches for a signed-in user', async () => {
    const app = await createTestApp();
    // The awaits run left to right, so a is inserted before b; the expected pairs below rely on
    // that order.
    const [a, b] = [await insertStation(app), await insertStation(app)];
    const awa = await registerUser(app);
    const yao = await registerUser(app);
    await app.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(awa.token),
      payload: { station_id: a },
    });
    // Without a token the headers stay empty and the request counts as a visitor's. Flags are
    // reduced to [id, favorited] pairs so a whole list compares in one step.
    const list = async (token?: string) => {
      const response = await app.inject({
        method: 'GET',
        url: '/api/stations',
        headers: token ? bearer(token) : {},
      });
      return { response, flags: response.json().stations.map((s: Station) => [s.id, s.favorited]) };
    };

    // The three readers ask in turn of the same app. If one reader's answer were reused for the
    // next, Awa's true flag on a would show up in Yao's list.
    const visitor = await list();
    const forAwa = await list(awa.token);
    const forYao = await list(yao.token);
    await app.inject({
      method: 'POST',
      url: '/api/favorites',
      headers: bearer(yao.token),
      payload: { station_id: b },
    });
    const forYaoAfter = await list(yao.token);

    expect(visitor.flags).toEqual([
      [a, false],
      [b, false],
    ]);
    expect(forAwa.flags).toEqual([
      [a, true],
      [b, false],
    ]);
    expect(forAwa.response.headers['cache-control']).toBe('no-store');
    expect(forYao.flags).toEqual([
      [a, false],
      [b, false],
    ]);
    expect(forYaoAfter.flags).toEqual([
      [a, false],
      [b, true],
    ]);
    // Only Yao's favourites changed between these two answers, so the tag has to depend on the
    // flags as well as on the station rows.
    expect(forYaoAfter.response.headers.etag).not.toBe(forYao.response.headers.etag);
  });

  it('shows a new review’s figures at once, under a new entity tag', async () => {
    const app = await createTestApp();
    // Starting from zero makes the result exact: one review of 4 must give a rating of 4 and a
    // count of 1.
    const station = await insertStation(app, { rating: 0, review_count: 0 });
    const { token } = await registerUser(app);
    const before = await app.inject({ method: 'GET', url: '/api/stations' });

    const posted = await app.inject({
      method: 'POST',
      url: `/api/stations/${station}/reviews`,
      headers: bearer(token),
      payload: { rating: 4, comment: 'Rapide' },
    });
    // Sends the tag from before the review. A list that had not taken in the review would still
    // match it and answer 304.
    const after = await app.inject({
      method: 'GET',
      url: '/api/stations',
      headers: { 'if-none-match': String(before.headers.etag) },
    });

    expect(posted.statusCode).toBeLessThan(300);
    expect(after.statusCode).toBe(200);
    expect(after.json().stations[0]).toMatchObject({ rating: 4, review_count: 1 });
  });

  it('reads the database again once the list is older than its age limit (writes by other servers)', async () => {
    // The server's clock, not the wall's: on a busy machine 100 ms pass between two requests.
    let now = Date.now();
    // The clock closure reads now at every call, so raising the variable later moves the server's
    // time without waiting.
    const app = await createTestApp({ stationListMaxAgeMs: 100, clock: () => new Date(now) });
    const station = await insertStation(app, { rating: 3 });
    const rating = async () =>
      (await app.inject({ method: 'GET', url: '/api/stations' })).json().stations[0].rating;
    expect(await rating()).toBe(3);

    // Writes straight to the table, past the routes, so the app gets no request that could tell it
    // to drop its list.
    await app.db.updateTable('stations').set({ rating: 4.5 }).where('id', '=', station).execute();
    const cached = await rating();
    // 150 ms exceeds the 100 ms limit. The read just before happened at age 0 and still gave 3;
    // the next one must give 4.5.
    now += 150;

    expect(cached).toBe(3);
    expect(await rating()).toBe(4.5);
  });

  // In the second row gzip has weight 0.5 while br has the default of 1, so brotli must win
  // although it is named last.
  it.each([
    { encoding: 'gzip', accept: 'gzip', decode: gunzipSync },
    { encoding: 'br', accept: 'gzip;q=0.5, br', decode: brotliDecompressSync },
  ])(
    'sends the list $encoding-compressed to a client that takes it',
    async ({ encoding, accept, decode }) => {
      const app = await createTestApp();
      for (let i = 0; i < 5; i += 1) await insertStation(app);

      const plain = await app.inject({ method: 'GET', url: '/api/stations' });
      const packed = await app.inject({
        method: 'GET',
        url: '/api/stations',
        headers: { 'accept-encoding': accept },
      });

      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Lengths are taken from the raw bytes, since the compressed payload is not readable text.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decode(packed.rawPayload).toString()).toBe(plain.body);
    },
  );

  it('compresses the other JSON replies over 1 KB too', async () => {
    const app = await createTestApp();
    const { token } = await registerUser(app);
    // Five favourites make the reply large enough to be compressed; with fewer, it could fall
    // under the size named in the title.
    for (let i = 0; i < 5; i += 1) {
      const station = await insertStation(app);
      await app.inject({
        method: 'POST',
        url: '/api/favorites',
        headers: bearer(token),
        payload: { station_id: station },
      });
    }

    const response = await app.inject({
      method: 'GET',
      url: '/api/favorites',
      headers: { ...bearer(token), 'accept-encoding': 'gzip' },
    });

    expect(response.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(response.rawPayload).toString()).stations).toHaveLength(5);
  });
});
