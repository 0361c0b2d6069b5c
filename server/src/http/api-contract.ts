/*
 * Describes the HTTP API in one table keyed by method and URL, and completes each Fastify route's
 * schema from it while the route is being registered. The hook looks the route up, works out its
 * failures from its inputs, guard and config, adds the entry's examples, then writes replies,
 * security and summary onto the route. It has to be installed before the routes, since Fastify
 * calls the hook only for routes registered after it. Adding a route under /api/ therefore means
 * adding its entry here too, or registration throws.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import type { Guards } from '../auth/authenticate.js';
import * as replies from './reply-schemas.js';

/**
 * Kept loose because schemas are only copied and extended here; nested parts such as `body` or
 * `properties` need a cast before they are read.
 */
type Schema = Record<string, unknown>;
type Example = Record<string, unknown>;

/**
 * Holds what cannot be read off the route itself. The method and URL are the entry's key in
 * `operations`, while the input schemas, guard and rate limit are taken from the route's own
 * options.
 */
interface Operation {
  summary: string;
  tag: string;
  /** Success replies by status. */
  replies: Record<number, Schema>;
  /** Failures this operation has of its own, besides those its inputs and guard bring. */
  failures?: number[];
  /** A request the operation accepts, for readers and for the test that replays it. */
  example?: { body?: Record<string, unknown>; params?: Example; querystring?: Example };
}

/**
 * Spread first into an entry, which then adds its own fields. A `failures` written after the
 * spread would replace this list rather than extend it, so 401, 429 and 503 would have to be
 * repeated there.
 */
const signIn = { tag: 'Compte', failures: [401, 429, 503] };
/**
 * Used whole as the account deletion body and spread into the two other bodies that change the
 * account. The examples hold this same object, not a copy, so it must not be modified.
 */
const ownerProof = { current_password: 'mot-de-passe-1' };

/** Every operation of the API, by method and path. */
export const operations: Record<string, Operation> = {
  'POST /api/login': {
    ...signIn,
    summary: 'Se connecter par e-mail et mot de passe',
    replies: { 200: replies.sessionReply },
    example: { body: { email: 'demo@tarvio.ci', password: 'tarvio-demo' } },
  },
  'POST /api/register': {
    ...signIn,
    summary: 'Créer un compte',
    replies: { 201: replies.sessionReply },
    example: {
      body: {
        name: 'Awa Koné',
        email: 'awa.kone@example.ci',
        password: 'mot-de-passe-1',
        password_confirmation: 'mot-de-passe-1',
      },
    },
  },
  'POST /api/auth/google': {
    tag: 'Compte',
    summary: 'Se connecter avec un jeton d’identité Google',
    replies: { 200: replies.sessionReply },
    failures: [401, 409, 429, 502, 503],
    example: { body: { id_token: 'eyJhbGciOiJSUzI1NiJ9.e30.c2lnbmF0dXJl' } },
  },
  'POST /api/logout': { tag: 'Compte', summary: 'Se déconnecter', replies: { 200: replies.messageReply } },
  'POST /api/logout/everywhere': {
    tag: 'Compte',
    summary: 'Fermer toutes les sessions du compte',
    replies: { 200: replies.messageReply },
  },
  'GET /api/user': { tag: 'Compte', summary: 'Le compte connecté', replies: { 200: replies.userReply } },
  'PUT /api/user': {
    tag: 'Compte',
    summary: 'Modifier le nom ou l’e-mail',
    replies: { 200: replies.profileReply },
    failures: [429, 503],
    example: { body: { name: 'Awa K.', email: 'awa.k@example.ci', ...ownerProof } },
  },
  'GET /api/user/confirmation': {
    tag: 'Compte',
    summary: 'Ce que le compte donne pour confirmer un changement : mot de passe, ou connexion Google',
    replies: { 200: replies.confirmationReply },
  },
  'PUT /api/user/password': {
    tag: 'Compte',
    summary: 'Changer de mot de passe',
    replies: { 200: replies.messageReply },
    failures: [429, 503],
    example: {
      body: { password: 'nouveau-mot-2', password_confirmation: 'nouveau-mot-2', ...ownerProof },
    },
  },
  'POST /api/user/delete': {
    tag: 'Compte',
    summary: 'Supprimer le compte',
    replies: { 200: replies.messageReply },
    failures: [429, 503],
    example: { body: ownerProof },
  },
  'POST /api/password/forgot': {
    ...signIn,
    summary:
      'Recevoir par e-mail un lien pour choisir un nouveau mot de passe (même réponse que l’adresse ait un compte ou non)',
    replies: { 202: replies.messageReply },
    example: { body: { email: 'awa.kone@example.ci' } },
  },
  'GET /api/stations': {
    tag: 'Stations',
    summary: 'Toutes les stations (favoris marqués pour un conducteur connecté)',
    replies: { 200: replies.stationListReply, 304: { description: 'Liste inchangée (If-None-Match)' } },
  },
  'GET /api/favorites': {
    tag: 'Stations',
    summary: 'Les stations favorites',
    replies: { 200: replies.stationListReply },
  },
  'POST /api/favorites': {
    tag: 'Stations',
    summary: 'Ajouter une station aux favoris',
    replies: { 200: replies.messageReply },
    failures: [404],
    example: { body: { station_id: 1 } },
  },
  'DELETE /api/favorites/:id': {
    tag: 'Stations',
    summary: 'Retirer une station des favoris',
    replies: { 200: replies.messageReply },
    example: { params: { id: 1 } },
  },
  'GET /api/stations/:id/reviews': {
    tag: 'Avis',
    summary: 'Les avis sur une station',
    replies: { 200: replies.reviewListReply },
    example: { params: { id: 1 } },
  },
  'POST /api/stations/:id/reviews': {
    tag: 'Avis',
    summary: 'Publier (ou remplacer) son avis',
    replies: { 201: replies.reviewPostedReply },
    failures: [429],
    example: { params: { id: 1 }, body: { rating: 4, comment: 'Service rapide.' } },
  },
  'POST /api/stations/:id/prices': {
    tag: 'Prix',
    summary: 'Confirmer ou indiquer le prix affiché à la pompe',
    replies: { 201: replies.priceEntryReply, 200: replies.priceEntryReply },
    failures: [429],
    example: { params: { id: 1 }, body: { fuel: 'super', price: 820, lat: 5.3335, lng: -4.02 } },
  },
  'GET /api/stations/:id/prices/history': {
    tag: 'Prix',
    summary: 'Les prix Super et Gasoil affichés par la station sur 90 jours',
    replies: { 200: replies.priceHistoryReply },
    failures: [404],
    example: { params: { id: 1 } },
  },
  'GET /api/prices/official/history': {
    tag: 'Prix',
    summary: 'Les prix maxima officiels de chaque mois des 90 derniers jours',
    replies: { 200: replies.officialHistoryReply },
  },
  'GET /api/prices/official': {
    tag: 'Prix',
    summary: 'Les prix maxima officiels du mois',
    replies: { 200: replies.officialPricesReply },
    failures: [404],
  },
  'POST /api/payments': {
    tag: 'Paiements',
    summary: 'Payer du carburant (Idempotency-Key conseillé)',
    replies: { 201: replies.paymentReply, 200: replies.paymentReply },
    failures: [400, 404, 409],
    example: { body: { station_id: 1, amount: 10000, fuel_type: 'Super', method: 'orange' } },
  },
  'GET /api/payments': {
    tag: 'Paiements',
    summary: 'L’historique des paiements',
    replies: { 200: replies.paymentListReply },
  },
  'GET /api/payments/spending': {
    tag: 'Paiements',
    summary: 'Les dépenses et les litres des six derniers mois',
    replies: { 200: replies.spendingReply },
  },
  'PUT /api/stations/:id/visit': {
    tag: 'Stations',
    summary: 'Noter le départ vers une station (compté une fois par station)',
    replies: { 200: replies.visitCountReply },
    failures: [404],
    example: { params: { id: 1 } },
  },
  'GET /api/user/visits': {
    tag: 'Compte',
    summary: 'Le nombre de stations où l’on a payé ou vers lesquelles on est parti',
    replies: { 200: replies.visitCountReply },
  },
  'GET /api/community/reports': {
    tag: 'Communauté',
    summary: 'Les signalements (ceux d’une station avec station_id)',
    replies: { 200: replies.reportListReply },
    example: { querystring: { station_id: 1 } },
  },
  'POST /api/community/reports': {
    tag: 'Communauté',
    summary: 'Signaler (200 : le même signalement déjà fait il y a moins de 15 minutes)',
    replies: { 201: replies.reportPostedReply, 200: replies.reportPostedReply },
    failures: [404, 429],
    example: { body: { station_id: 1, type: 'queue' } },
  },
  'POST /api/community/reports/:id/vote': {
    tag: 'Communauté',
    summary: 'Confirmer un signalement, ou retirer sa confirmation (sans corps : bascule)',
    replies: { 200: replies.voteReply },
    failures: [403, 409, 429],
    example: { params: { id: 1 }, body: { voted: true } },
  },
  'POST /api/community/reports/:id/outdated': {
    tag: 'Communauté',
    summary: 'Dire qu’un signalement n’est plus d’actualité',
    replies: { 200: replies.reportReply },
    failures: [409, 429],
    example: { params: { id: 1 }, body: { outdated: true } },
  },
  'GET /api/community/leaderboard': {
    tag: 'Communauté',
    summary: 'Le classement du mois',
    replies: { 200: replies.leaderboardReply },
  },
  'GET /api/health/live': {
    tag: 'Exploitation',
    summary: 'Le processus répond',
    replies: { 200: replies.healthReply },
  },
  'GET /api/health/ready': {
    tag: 'Exploitation',
    summary: 'Prêt : la base répond et est à jour',
    replies: { 200: replies.healthReply, 503: replies.notReadyReply },
  },
  'GET /api/openapi.json': {
    tag: 'Exploitation',
    summary: 'Ce document',
    replies: { 200: { type: 'object', additionalProperties: true } },
  },
  'GET /metrics': {
    tag: 'Exploitation',
    summary: 'Métriques au format texte de Prometheus (jeton METRICS_TOKEN)',
    failures: [401],
    replies: { 200: { content: { 'text/plain': { schema: { type: 'string' } } } } },
  },
};

/**
 * Fallback wording only: a reply schema with a `description` of its own, like the 304 of GET
 * /api/stations, overrides it because it is spread afterwards.
 */
const SUCCESSES: Record<number, string> = { 200: 'Réussite', 201: 'Créé' };

/**
 * One text per status serves every operation, so a wording must fit all the routes that can answer
 * it. The 404 text names malformed identifiers as well as unknown ones because `failuresOf` gives
 * 404 to any route with path parameters.
 */
const FAILURES: Record<number, string> = {
  400: 'Requête mal formée (JSON illisible, en-tête invalide)',
  401: 'Connexion requise, session expirée ou identifiants refusés',
  404: 'Ressource introuvable (identifiant inconnu ou mal formé)',
  409: 'Conflit avec l’état actuel',
  413: 'Requête trop volumineuse',
  415: 'Format non pris en charge : envoyer du JSON',
  422: 'Champs refusés : `errors` donne les textes de chaque champ',
  429: 'Trop de tentatives : réessayer après Retry-After secondes',
  500: 'Erreur interne',
  502: 'Service extérieur injoignable',
  503: 'Serveur très sollicité ou service non configuré : réessayer plus tard',
};

/**
 * Fastify accepts a single function, an array or nothing for `onRequest`; one array shape lets
 * callers use `includes` directly. Guards attached at another stage, such as `preHandler`, are not
 * seen here.
 */
function hooksOf(route: RouteOptions): unknown[] {
  const hooks = route.onRequest;
  return Array.isArray(hooks) ? hooks : hooks === undefined ? [] : [hooks];
}

/** The failures a route can answer: those its inputs and guard bring, then its own. */
function failuresOf(route: RouteOptions, operation: Operation, guards: Guards): number[] {
  const schema = (route.schema ?? {}) as Schema;
  // A set, because several sources can bring the same status. With a body, path parameters, the
  // `requireUser` guard and an entry listing [429], the result is 400, 401, 404, 413, 415, 422,
  // 429, 500.
  const statuses = new Set<number>([500]);
  if (schema.body) [400, 413, 415, 422].forEach((status) => statuses.add(status));
  if (schema.params) statuses.add(404);
  if (schema.querystring) statuses.add(422);
  // Compared by identity: the route must carry this very function. A wrapper around the guard
  // would lose both the 401 here and the bearer requirement in `security`.
  if (hooksOf(route).includes(guards.requireUser)) statuses.add(401);
  const config = route.config ?? {};
  // Both tests matter: the key may be absent, and a route with `rateLimit: false` must not
  // announce a 429.
  if ('rateLimit' in config && config.rateLimit) statuses.add(429);
  // Idempotency-Key: a malformed key, or one already used for another request or still in use.
  if ('idempotent' in config && config.idempotent) [400, 409].forEach((status) => statuses.add(status));
  // An entry can only add statuses; it cannot remove one derived from the route. Repeating a
  // derived one is harmless.
  for (const status of operation.failures ?? []) statuses.add(status);
  return [...statuses].sort((a, b) => a - b);
}

/**
 * In OpenAPI the items of this list are alternatives, any one of which is enough. The names
 * `bearer` and `metricsToken` have to match the security schemes the document declares.
 */
function security(route: RouteOptions, guards: Guards, key: string): Array<Record<string, string[]>> {
  if (key === 'GET /metrics') return [{ metricsToken: [] }];
  const hooks = hooksOf(route);
  // Tested before `identifyUser`, so a route carrying both guards is documented as requiring
  // sign-in.
  if (hooks.includes(guards.requireUser)) return [{ bearer: [] }];
  // The empty object stands for no credentials at all: the route answers anonymous callers, and a
  // bearer token is optional.
  if (hooks.includes(guards.identifyUser)) return [{}, { bearer: [] }];
  return [];
}

/** `examples` on the request's parts, as JSON Schema keeps them. */
function withExamples(schema: Schema, example: Operation['example']): Schema {
  if (example === undefined) return schema;
  // A shallow copy, with each annotated part replaced rather than edited, so a schema object used
  // by several routes does not pick up another route's example.
  const annotated = { ...schema };
  for (const part of ['body', 'params', 'querystring'] as const) {
    const value = example[part];
    const partSchema = schema[part] as Schema | undefined;
    // An example for a part the route has no schema for is dropped silently, so it never creates
    // an input the route does not declare.
    if (value === undefined || partSchema === undefined) continue;
    // A body is documented as one value, so its example stays whole: `{ station_id: 1 }` becomes
    // `examples: [{ station_id: 1 }]`.
    if (part === 'body') {
      annotated.body = { ...partSchema, examples: [value] };
      continue;
    }
    // OpenAPI lists path and query parameters one by one, so the example is split among the
    // properties: `{ id: 1 }` puts `examples: [1]` on `id`. The part's schema must have
    // `properties`, otherwise `Object.entries` throws; names in the example that the schema lacks
    // are ignored.
    const properties = partSchema.properties as Record<string, Schema>;
    annotated[part] = {
      ...partSchema,
      properties: Object.fromEntries(
        Object.entries(properties).map(([name, property]) => [
          name,
          name in value ? { ...property, examples: [value[name]] } : property,
        ]),
      ),
    };
  }
  return annotated;
}

/**
 * Gives every route its reply schemas (so Fastify writes replies from them and nothing else gets
 * out), its failures with the French error shape, its security and summary, as the OpenAPI document
 * shows them. Routes outside the API (the app's files) stay out of the document.
 */
export function installApiContract(
  app: FastifyInstance,
  guards: Guards,
  { replySchemas }: { replySchemas: boolean },
): void {
  // Fastify runs this hook before it compiles the route's validators and serialisers, which is why
  // assigning `route.schema` here still takes effect.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // The HEAD route Fastify adds beside each GET answers as that GET does.
    const method = methods.find((name) => name !== 'HEAD') ?? 'GET';
    // The URL is the full pattern, plugin prefix and parameter names included, as in "DELETE
    // /api/favorites/:id". Renaming a parameter in the route therefore means renaming it in the
    // table's key. A route declared with several methods is looked up under the first that is not
    // HEAD.
    const key = `${method} ${route.url}`;
    const operation = operations[key];
    if (operation === undefined) {
      // Throwing during registration makes a forgotten entry show at start-up instead of as an
      // undocumented route. OPTIONS routes are exempt and end up hidden, as does a route outside
      // /api/ without an entry.
      if (route.url.startsWith('/api/') && method !== 'OPTIONS') {
        throw new Error(`${key} is missing from the API contract (server/src/http/api-contract.ts)`);
      }
      // Only `hide` is added; whatever the route already validates stays in force.
      route.schema = { ...route.schema, hide: true };
      return;
    }
    // These are spread into `response` before the operation's own replies, so a status found in
    // both keeps the operation's schema. That is how the 503 of GET /api/health/ready keeps its
    // `notReadyReply` shape whatever the failures contain.
    const failures = Object.fromEntries(
      failuresOf(route, operation, guards).map((status) => [
        status,
        { ...replies.errorReply, description: FAILURES[status] },
      ]),
    );
    const schema = withExamples((route.schema ?? {}) as Schema, operation.example);
    // With `replySchemas` off, the route keeps its input validation and gains the examples, but
    // gets no summary, security or reply schemas from here. Fastify then has no schema from this
    // contract to filter replies with, so fields missing from the reply schemas would go out too.
    if (!replySchemas) {
      route.schema = schema;
      return;
    }
    // `response` is replaced as a whole, so a reply schema set on the route itself is lost: it
    // belongs in the table. Fastify picks the schema by the status sent, so a handler answering
    // with a new status needs that status in its entry for the reply to be shaped by it.
    route.schema = {
      ...schema,
      summary: operation.summary,
      tags: [operation.tag],
      security: security(route, guards, key),
      response: {
        ...failures,
        ...Object.fromEntries(
          Object.entries(operation.replies).map(([status, schema]) => [
            status,
            { description: SUCCESSES[Number(status)], ...schema },
          ]),
        ),
      },
    };
  });
}
