/*
 * Serves the community feed, its votes and the leaderboard. Reading the feed works without an
 * account, while the other routes run `requireUser`. A write passes the guard, then validation,
 * then the driver limit, and only then reaches `community`, which does the work. The writes are
 * also marked `idempotent` in their route config, so that flag must survive wherever a form's
 * `config` is spread or rebuilt.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { bodyForm, paramsForm } from '../http/form-schema.js';
import { messages } from '../http/messages.js';
import type { DriverLimit } from '../http/window-limit.js';
import { REPORT_TYPES, type CommunityService } from '../services/community-service.js';
import { stationIdField, stationPathIdField } from './form-fields.js';

export interface CommunityRoutesOptions {
  community: CommunityService;
  guards: Guards;
  driverLimit: DriverLimit;
}

// An optional filter: the whole feed without it.
const listQuery = {
  schema: { querystring: { type: 'object', properties: { station_id: stationIdField.schema } } },
  config: { fieldMessages: { station_id: stationIdField.messages } },
};

/**
 * The allowed types come from `REPORT_TYPES`, so a type added there is accepted here without a
 * change.
 */
const reportForm = bodyForm({
  station_id: stationIdField,
  type: {
    schema: { type: 'string', enum: [...REPORT_TYPES] },
    messages: { required: messages.chooseReportType, invalid: messages.invalidReportType },
  },
});

/**
 * Follows the same id rules as a station path, but answers with the report's own message.
 */
const reportPath = paramsForm({
  id: { schema: stationPathIdField.schema, messages: { required: messages.reportNotFound } },
});

// The state wanted rather than a toggle: a double tap or a retry after a lost reply changes nothing.
const outdatedBody = bodyForm({
  outdated: { schema: { type: 'boolean' }, messages: { required: messages.sayIfOutdated } },
});
/**
 * Path and body forms each bring a `schema` and a `config`, so they are merged one level down;
 * spreading one form over the other would drop the first one's parts.
 */
const outdatedForm = {
  schema: { ...reportPath.schema, ...outdatedBody.schema },
  config: { fieldMessages: { ...reportPath.config.fieldMessages, ...outdatedBody.config.fieldMessages } },
};

// {"voted": true|false} sets the wanted state, so a replay changes nothing; no body toggles.
const voteForm = {
  schema: {
    ...reportPath.schema,
    body: {
      type: ['object', 'null'],
      properties: { voted: { type: 'boolean' } },
      required: ['voted'],
    },
  },
  config: {
    fieldMessages: { ...reportPath.config.fieldMessages, voted: { required: messages.sayIfVoted } },
    idempotent: true,
  },
};

export const communityRoutes: FastifyPluginAsync<CommunityRoutesOptions> = async (
  app,
  { community, guards, driverLimit },
) => {
  // An anonymous reader reaches the service as a null user id.
  app.get<{ Querystring: { station_id?: number } }>(
    '/community/reports',
    { ...listQuery, onRequest: guards.identifyUser },
    async (request) => ({
      reports: await community.list(request.user?.id ?? null, request.query.station_id),
    }),
  );

  app.post<{ Body: { station_id: number; type: string } }>(
    '/community/reports',
    {
      ...reportForm,
      config: { ...reportForm.config, idempotent: true },
      onRequest: guards.requireUser,
      preHandler: driverLimit('reports'),
    },
    async (request, reply) => {
      // `created` is false when the service answers with a report without adding one; the status
      // is then 200 instead of 201, with the same message.
      const { report, created } = await community.create(
        currentUser(request).id,
        request.body.station_id,
        request.body.type,
      );
      return reply.code(created ? 201 : 200).send({ report, message: messages.reportPublished });
    },
  );

  // `??` falls back only on null or undefined: `{"voted": false}` passes false on, while a request
  // without a body gives `'toggle'`. With `||`, withdrawing a vote would turn into a toggle.
  app.post<{ Params: { id: number }; Body: { voted: boolean } | undefined }>(
    '/community/reports/:id/vote',
    { ...voteForm, onRequest: guards.requireUser, preHandler: driverLimit('votes') },
    async (request) =>
      community.setVote(currentUser(request).id, request.params.id, request.body?.voted ?? 'toggle'),
  );

  // Uses the same `'votes'` limit name as the vote route. The body is required here, so there is
  // no toggle to fall back on.
  app.post<{ Params: { id: number }; Body: { outdated: boolean } }>(
    '/community/reports/:id/outdated',
    {
      ...outdatedForm,
      config: { ...outdatedForm.config, idempotent: true },
      onRequest: guards.requireUser,
      preHandler: driverLimit('votes'),
    },
    async (request) =>
      community.setOutdated(currentUser(request).id, request.params.id, request.body.outdated),
  );

  // The caller's id goes along, so the service knows whom the leaderboard is for.
  app.get('/community/leaderboard', { onRequest: guards.requireUser }, async (request) =>
    community.leaderboard(currentUser(request).id),
  );
};
