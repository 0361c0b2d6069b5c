/*
 * Covers publishing, replacing, listing and refusing station reviews over HTTP. `postReview` sends
 * a review and `stationFigures` reads the average and count back from the public station list, so
 * the tests see whether the stored reviews and the figures shown elsewhere agree. Each test has
 * its own app, stations and users, and users matter because a second review by the same one
 * replaces the first.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { insertStation } from './factories/stations.js';
import { bearer, createTestApp } from './factories/test-app.js';
import { registerUser } from './factories/users.js';

/**
 * Accepts a string id so that malformed ones can be put in the URL, and an unknown payload so that
 * invalid bodies get past the type checker. A null token sends no authorization header at all,
 * which is the signed-out case.
 */
function postReview(
  app: FastifyInstance,
  stationId: number | string,
  token: string | null,
  payload: unknown,
) {
  return app.inject({
    method: 'POST',
    url: `/api/stations/${stationId}/reviews`,
    headers: token === null ? {} : bearer(token),
    payload: payload as object,
  });
}

/**
 * Reads the figures from the list route instead of the publishing reply, so a stale copy kept by
 * the list would show. The station must exist: for an unknown id, `find` gives undefined and the
 * next line throws.
 */
async function stationFigures(app: FastifyInstance, id: number) {
  const { stations } = (await app.inject({ method: 'GET', url: '/api/stations' })).json();
  const station = stations.find((s: { id: number }) => s.id === id);
  return { rating: station.rating, review_count: station.review_count };
}

describe('station reviews', () => {
  it('counts reviews that several users publish at the same moment', async () => {
    const app = await createTestApp();
    const station = await insertStation(app, { rating: 0, review_count: 0 });
    const users = await Promise.all([1, 2, 3, 4].map(() => registerUser(app)));

    // The ratings are 2, 3, 4 and 5, so the average is 14 / 4 = 3.5. If two requests computed the
    // figures from the same earlier state, one review would be missing from the average or the
    // count.
    const replies = await Promise.all(
      users.map(({ token }, index) => postReview(app, station, token, { rating: index + 2, comment: null })),
    );

    expect(replies.map((reply) => reply.statusCode)).toEqual([201, 201, 201, 201]);
    expect(await stationFigures(app, station)).toEqual({ rating: 3.5, review_count: 4 });
  });

  it('publishes a review and recomputes the station’s average (one decimal) and count', async () => {
    const app = await createTestApp();
    const station = await insertStation(app, { rating: 0, review_count: 0 });
    const awa = await registerUser(app, { name: 'Awa Koné' });
    const yao = await registerUser(app, { name: 'Yao Kouassi' });
    // Read once first, so a station list kept from before the reviews would show below.
    expect(await stationFigures(app, station)).toEqual({ rating: 0, review_count: 0 });

    const first = await postReview(app, station, awa.token, { rating: 5, comment: 'Très bien.' });
    expect(first.statusCode).toBe(201);
    expect(first.json()).toMatchObject({
      review: { rating: 5, comment: 'Très bien.', user: { name: 'Awa Koné' } },
      station_rating: 5,
      station_review_count: 1,
    });
    // `toMatchObject` tolerates extra properties, so this exact comparison is what proves that the
    // author is given by name alone, without id or e-mail.
    expect(first.json().review.user).toEqual({ name: 'Awa Koné' });

    await postReview(app, station, yao.token, { rating: 4, comment: null });
    const third = await registerUser(app);
    // Leaves `comment` out altogether, where the previous review sends null: both are accepted.
    const last = await postReview(app, station, third.token, { rating: 4 });
    // (5 + 4 + 4) / 3 = 4.333…
    expect(last.json()).toMatchObject({ station_rating: 4.3, station_review_count: 3 });
    expect(await stationFigures(app, station)).toEqual({ rating: 4.3, review_count: 3 });
  });

  it('replaces a user’s earlier review in place, keeping its id', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const awa = await registerUser(app);
    const other = await registerUser(app);
    // A second author's review makes the replacement visible in the figures. If the later review
    // were added instead of replacing, the result would be 3 reviews averaging (2 + 1 + 5) / 3 =
    // 2.7, not 2 averaging (2 + 5) / 2 = 3.5.
    await postReview(app, station, other.token, { rating: 2, comment: 'Bof.' });

    const first = (await postReview(app, station, awa.token, { rating: 1, comment: 'Fermée.' })).json();
    const second = (await postReview(app, station, awa.token, { rating: 5, comment: 'Rouverte.' })).json();

    expect(second.review.id).toBe(first.review.id);
    expect(second).toMatchObject({ station_rating: 3.5, station_review_count: 2 });
    const { reviews } = (await app.inject({ method: 'GET', url: `/api/stations/${station}/reviews` })).json();
    // The replaced text 'Fermée.' must be gone from the list, not just left out of the average.
    expect(reviews.map((r: { comment: string }) => r.comment)).toEqual(['Rouverte.', 'Bof.']);
  });

  it('stores a blank comment as null and keeps a real one as written', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);

    const blank = await postReview(app, station, token, { rating: 3, comment: '  \n ' });
    expect(blank.json().review.comment).toBeNull();
    // The same user posts again, so this replaces the blank comment. The spaces around the text
    // must survive: trimming serves to detect a blank comment, not to change a real one.
    const kept = await postReview(app, station, token, { rating: 3, comment: ' Propre. ' });
    expect(kept.json().review.comment).toBe(' Propre. ');
  });

  it('lists a station’s reviews newest first, naming authors without their e-mail', async () => {
    const app = await createTestApp();
    const [station, elsewhere] = [await insertStation(app), await insertStation(app)];
    const a = await registerUser(app, { name: 'Aminata' });
    const b = await registerUser(app, { name: 'Bamba' });
    await postReview(app, station, a.token, { rating: 4 });
    await postReview(app, station, b.token, { rating: 2, comment: 'Longue attente.' });
    // A review of another station by the same author, which must not turn up in the list below.
    await postReview(app, elsewhere, a.token, { rating: 5 });

    const response = await app.inject({ method: 'GET', url: `/api/stations/${station}/reviews` });

    expect(response.statusCode).toBe(200);
    const { reviews } = response.json();
    expect(reviews.map((r: { user: { name: string } }) => r.user.name)).toEqual(['Bamba', 'Aminata']);
    // Compares the full set of keys, so a newly exposed column would fail here. They are sorted
    // first because their order carries no meaning.
    expect(Object.keys(reviews[0]).sort()).toEqual(['comment', 'created_at', 'id', 'rating', 'user']);
    // Searches the raw body, so an address on that domain would be caught in whichever field it
    // appeared.
    expect(response.body).not.toContain('@example.ci');
  });

  it.each([
    { name: 'no rating', payload: { comment: 'ok' }, message: 'Veuillez choisir une note.' },
    {
      name: 'a rating of 0',
      payload: { rating: 0 },
      message: 'La note doit être un nombre entier de 1 à 5.',
    },
    {
      name: 'a rating of 6',
      payload: { rating: 6 },
      message: 'La note doit être un nombre entier de 1 à 5.',
    },
    {
      name: 'a rating of 4.5',
      payload: { rating: 4.5 },
      message: 'La note doit être un nombre entier de 1 à 5.',
    },
    {
      name: 'a text rating',
      payload: { rating: '4' },
      message: 'La note doit être un nombre entier de 1 à 5.',
    },
    { name: 'a numeric comment', payload: { rating: 4, comment: 12 }, message: 'Commentaire invalide.' },
    {
      name: 'a comment of 1001 characters',
      payload: { rating: 4, comment: 'a'.repeat(1001) },
      message: 'Le commentaire ne doit pas dépasser 1000 caractères.',
    },
  ])('refuses $name with a French 422', async ({ payload, message }) => {
    const app = await createTestApp();
    // Starting figures that differ from zero make an unwanted update visible: a refused review
    // must leave both 4.2 and 10 as they were.
    const station = await insertStation(app, { rating: 4.2, review_count: 10 });
    const { token } = await registerUser(app);

    const response = await postReview(app, station, token, payload);

    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(message);
    expect(await stationFigures(app, station)).toEqual({ rating: 4.2, review_count: 10 });
  });

  it('accepts a comment of exactly 1000 characters', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const { token } = await registerUser(app);
    // 'é' takes two bytes in UTF-8, so this comment is 1000 characters but 2000 bytes. A limit
    // counted in bytes would refuse it.
    const response = await postReview(app, station, token, { rating: 4, comment: 'é'.repeat(1000) });
    expect(response.statusCode).toBe(201);
  });

  // '999' is well formed but unused. The others must not reach a station by loose parsing:
  // `Number('01')` is 1, and `parseInt('1.5')` is 1 as well. '99999999999' is beyond
  // 2,147,483,647, the largest 32-bit signed integer, and must still end in a 404 and not in a
  // database error.
  it.each(['999', 'abc', '1.5', '-1', '01', '99999999999'])(
    'answers 404 "Station introuvable." for the station %s',
    async (id) => {
      const app = await createTestApp();
      // With a station present, the 404 comes from the id and not from an empty table.
      await insertStation(app);
      // A valid session is needed so that the POST is judged on its station id and not answered
      // with 401.
      const { token } = await registerUser(app);

      const listed = await app.inject({ method: 'GET', url: `/api/stations/${id}/reviews` });
      const posted = await postReview(app, id, token, { rating: 4 });

      expect([listed.statusCode, posted.statusCode]).toEqual([404, 404]);
      expect(listed.json()).toEqual({ message: 'Station introuvable.' });
      expect(posted.json()).toEqual({ message: 'Station introuvable.' });
    },
  );

  it('needs a session to publish', async () => {
    const app = await createTestApp();
    const station = await insertStation(app);
    const response = await postReview(app, station, null, { rating: 4 });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Veuillez vous connecter pour continuer.' });
  });
});
