/*
 * Serves the station list to visitors and signed-in users, and manages the favourites of the
 * latter. The list is prepared by the service as a body with an entity tag and encoded variants,
 * and the route only negotiates which form to send, if any. Favourite changes need a signed-in
 * user and are marked idempotent.
 */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, type Guards } from '../auth/authenticate.js';
import { bodyForm, paramsForm } from '../http/form-schema.js';
import { matchesEntityTag, preferredEncoding } from '../http/accept-encoding.js';
import { messages } from '../http/messages.js';
import type { StationService } from '../services/station-service.js';
import { stationIdField, stationPathIdField } from './form-fields.js';

export interface StationRoutesOptions {
  stations: StationService;
  guards: Guards;
}

const addFavoriteForm = bodyForm({ station_id: stationIdField });
const favoritePathForm = paramsForm({ id: stationPathIdField });

export const stationRoutes: FastifyPluginAsync<StationRoutesOptions> = async (app, { stations, guards }) => {
  app.get('/stations', { onRequest: guards.identifyUser }, async (request, reply) => {
    // identifyUser lets visitors through, so the user may be null here, unlike behind requireUser.
    const signedIn = request.user !== null;
    const body = await stations.listBody(request.user?.id ?? null);
    // A visitor's copy may be kept and revalidated; a signed-in one carries the user's favourites.
    reply
      .header('etag', body.etag)
      .header('vary', 'Accept-Encoding, Authorization')
      .header('cache-control', signedIn ? 'no-store' : 'no-cache');
    // The headers are set before this test so that a 304 carries the same tag and caching rules as
    // a full answer. A match also skips the encoding work below.
    if (matchesEntityTag(request.headers['if-none-match'], body.etag)) return reply.code(304).send();

    reply.type('application/json; charset=utf-8');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    // With no suitable encoding the plain JSON goes out without a content-encoding header;
    // otherwise the header must name the very encoding requested from the body.
    if (encoding === null) return reply.send(body.json);
    return reply.header('content-encoding', encoding).send(await body.encoded(encoding));
  });

  app.get('/favorites', { onRequest: guards.requireUser }, async (request) => ({
    stations: await stations.favoritesOf(currentUser(request).id),
  }));

  // The explicit `config` replaces the one spread from the form, so the form's own settings are
  // spread back in; without that its field messages would be lost.
  app.post<{ Body: { station_id: number } }>(
    '/favorites',
    {
      ...addFavoriteForm,
      config: { ...addFavoriteForm.config, idempotent: true },
      onRequest: guards.requireUser,
    },
    async (request) => {
      await stations.addFavorite(currentUser(request).id, request.body.station_id);
      return { message: messages.favoriteAdded };
    },
  );

  // The id in the path is the station's, not that of a favourite record, and the user id restricts
  // the removal to the caller's own favourites.
  app.delete<{ Params: { id: number } }>(
    '/favorites/:id',
    {
      ...favoritePathForm,
      config: { ...favoritePathForm.config, idempotent: true },
      onRequest: guards.requireUser,
    },
    async (request) => {
      await stations.removeFavorite(currentUser(request).id, request.params.id);
      return { message: messages.favoriteRemoved };
    },
  );
};
