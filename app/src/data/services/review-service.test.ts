/*
 * Checks the review client against a local test server, for reading a station's reviews and for
 * publishing one. Each test obtains the service from reviewService, queues a reply, makes the call
 * and then checks the parsed models, the recorded request or the JsonFormatError. The error class
 * is loaded together with the service so that both belong to the same module graph.
 */
import { describe, expect, it } from 'vitest';
import { setUpBackendTestServer } from '../../../test/backend-test-server';

const server = setUpBackendTestServer();
async function reviewService() {
  server.pointApiHere();
  const [{ ReviewService }, { JsonFormatError }] = await Promise.all([
    import('./review-service'),
    import('@/data/models/json-fields'),
  ]);
  return { service: ReviewService.instance, JsonFormatError };
}

/**
 * A valid review as the server sends it; overrides are spread last, so they win over the defaults.
 */
const review = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  rating: 4,
  comment: 'Service rapide.',
  user: { name: 'Aminata Traoré' },
  created_at: '2024-05-01 08:30:00',
  ...overrides,
});

describe('ReviewService', () => {
  it('lists a station’s reviews in the backend’s order', async () => {
    const { service } = await reviewService();
    server.answer(200, { reviews: [review(2), review(1, { comment: null })] });
    const reviews = await service.fetchReviews(8);
    expect(reviews.map((r) => [r.id, r.comment])).toEqual([
      [2, 'Service rapide.'],
      [1, null],
    ]);
    // The initials are derived from the user's name in the reply: "Aminata Traoré" gives "AT".
    expect(reviews[0].avatarInitials).toBe('AT');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/stations/8/reviews' });
  });

  it.each([
    { name: 'a review without user', item: { ...review(1), user: undefined } },
    { name: 'a fractional rating', item: review(1, { rating: 4.5 }) },
    { name: 'an id as text', item: review(1, { id: '1' }) },
    { name: 'an invalid date', item: review(1, { created_at: 'hier' }) },
  ])('fails the whole list on $name', async ({ item }) => {
    const { service, JsonFormatError } = await reviewService();
    // The valid review 9 comes first, so a reader that kept the good elements would resolve and
    // fail this test.
    server.answer(200, { reviews: [review(9), item] });
    await expect(service.fetchReviews(1)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('posts the rating and a null comment, and reads an integer average as a number', async () => {
    const { service } = await reviewService();
    server.answer(201, {
      review: review(5, { comment: null }),
      station_rating: 4,
      station_review_count: 3,
    });
    const result = await service.submitReview(8, 4, null);
    // A missing comment is sent as an explicit null; toEqual would reject a body without the
    // member.
    expect(JSON.parse(server.requests[0].body)).toEqual({ rating: 4, comment: null });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/stations/8/reviews' });
    expect([result.review.id, result.stationRating, result.stationReviewCount]).toEqual([5, 4, 3]);
  });

  // In each case the other members are valid, so the rejection can be traced to the one that is
  // named.
  it.each([
    { name: 'no review', body: { station_rating: 4.2, station_review_count: 3 } },
    { name: 'a text average', body: { review: review(5), station_rating: '4.2', station_review_count: 3 } },
    {
      name: 'a fractional count',
      body: { review: review(5), station_rating: 4.2, station_review_count: 3.5 },
    },
  ])('fails a publication reply with $name', async ({ body }) => {
    const { service, JsonFormatError } = await reviewService();
    server.answer(201, body);
    await expect(service.submitReview(8, 4, 'ok')).rejects.toBeInstanceOf(JsonFormatError);
  });
});
