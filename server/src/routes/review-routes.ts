/*
 * Lists a station's reviews publicly and accepts a rating with an optional comment from signed-in
 * users. Both routes share the station path form. Posting adds a hand-written body schema and its
 * messages, then runs the user guard, validation and the driver limit in that order before the
 * service stores anything.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { paramsForm } from '../http/form-schema.js';
import { messages } from '../http/messages.js';
import type { DriverLimit } from '../http/window-limit.js';
import type { ReviewService } from '../services/review-service.js';
import { storedTextField } from '../text/stored-text.js';
import { stationPathIdField } from './form-fields.js';

export interface ReviewRoutesOptions {
  reviews: ReviewService;
  guards: Guards;
  driverLimit: DriverLimit;
}

type StationPath = { Params: { id: number } };

/**
 * Shared by both routes, so an id outside the permitted range is refused in the same way for
 * reading and for posting.
 */
const stationPath = paramsForm({ id: stationPathIdField });

const commentField = storedTextField(
  { maxLength: 1000, multiline: true, nullable: true },
  {
    required: messages.invalidComment,
    tooLong: messages.commentTooLong,
    forbidden: messages.commentForbiddenCharacters,
  },
);

// "comment" may be left out; null or blank means no comment.
const reviewBody = {
  type: 'object',
  properties: {
    rating: { type: 'integer', minimum: 1, maximum: 5 },
    comment: commentField.schema,
  },
  required: ['rating'],
};

/**
 * Keyed by the property names of reviewBody; a renamed property needs the same change here.
 * Ratings of 0, 6 or 4.5 all fail the schema.
 */
const reviewMessages = {
  rating: { required: messages.chooseRating, invalid: messages.invalidRating },
  comment: commentField.messages,
};

export const reviewRoutes: FastifyPluginAsync<ReviewRoutesOptions> = async (
  app,
  { reviews, guards, driverLimit },
) => {
  app.get<StationPath>('/stations/:id/reviews', { ...stationPath }, async (request) => ({
    reviews: await reviews.list(request.params.id),
  }));

  app.post<StationPath & { Body: { rating: number; comment?: string | null } }>(
    '/stations/:id/reviews',
    {
      schema: { ...stationPath.schema, body: reviewBody },
      config: { fieldMessages: { ...stationPath.config.fieldMessages, ...reviewMessages }, idempotent: true },
      onRequest: guards.requireUser,
      preHandler: driverLimit('reviews'),
    },
    async (request, reply) => {
      // The default covers only a comment that was left out; an explicit null passes through
      // unchanged, so the service sees null in both cases.
      const { rating, comment = null } = request.body;
      const result = await reviews.submit(currentUser(request).id, request.params.id, rating, comment);
      // The message is placed after the spread, so it would replace a `message` field coming from
      // the service result.
      return reply.code(201).send({ ...result, message: messages.reviewPublished });
    },
  );
};
