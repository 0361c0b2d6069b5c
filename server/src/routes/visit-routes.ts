/*
 * Records that a signed-in user started navigating to a station and reports that user's visits.
 * Both routes take the user from the authenticated request, so nobody can add to or read another
 * user's visits.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { paramsForm } from '../http/form-schema.js';
import type { VisitService } from '../services/visit-service.js';
import { stationPathIdField } from './form-fields.js';

export interface VisitRoutesOptions {
  visits: VisitService;
  guards: Guards;
}

/**
 * An id below 1 or above the shared maximum is refused during validation, before recordNavigation
 * runs.
 */
const stationPath = paramsForm({ id: stationPathIdField });

export const visitRoutes: FastifyPluginAsync<VisitRoutesOptions> = async (app, { visits, guards }) => {
  // Set when the navigation screen starts for a station; a second time changes nothing.
  app.put<{ Params: { id: number } }>(
    '/stations/:id/visit',
    { ...stationPath, onRequest: guards.requireUser },
    async (request) => ({
      visits: await visits.recordNavigation(currentUser(request).id, request.params.id),
    }),
  );

  app.get('/user/visits', { onRequest: guards.requireUser }, async (request) => ({
    visits: await visits.countOf(currentUser(request).id),
  }));
};
