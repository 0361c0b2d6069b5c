import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { createGuards } from './auth/authenticate.js';
import { PasswordHasher, type ScryptCost } from './auth/password-hasher.js';
import { createGoogleTokenVerifier } from './auth/google-token-verifier.js';
import { openConfiguredDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import type { Database } from './db/tables.js';
import { installAppShell } from './http/app-shell.js';
import { installApiCompression, installApiHeaders, installCors } from './http/api-headers.js';
import { installErrorHandler } from './http/error-handler.js';
import { installIdempotentWrites } from './http/idempotent-writes.js';
import { clientErrorHandler, frameworkErrors } from './http/framework-errors.js';
import { databaseRateLimitStore } from './http/database-rate-limit-store.js';
import { HttpError } from './http/http-error.js';
import { messages } from './http/messages.js';
import { installApiContract } from './http/api-contract.js';
import { installMetrics } from './http/metrics.js';
import { installOpenApi, openApiRoute } from './http/openapi.js';
import { RequestLog, installRequestIdHeader, requestId, scrubbedLogger } from './http/request-log.js';
import { installStrictUrlIntegers } from './http/strict-url-integers.js';
import { driverLimits, windowLimit } from './http/window-limit.js';
import { FavoriteRepository } from './repositories/favorite-repository.js';
import { KnownDeviceRepository } from './repositories/known-device-repository.js';
import { IdempotentReplyRepository } from './repositories/idempotent-reply-repository.js';
import { OfficialPriceRepository } from './repositories/official-price-repository.js';
import { PaymentRepository } from './repositories/payment-repository.js';
import { RateLimitRepository } from './repositories/rate-limit-repository.js';
import { StationRepository } from './repositories/station-repository.js';
import { TokenRepository } from './repositories/token-repository.js';
import { UserRepository } from './repositories/user-repository.js';
import { accountRoutes } from './routes/account-routes.js';
import { emailLinkRoutes } from './routes/email-link-routes.js';
import { linkPageRoutes } from './routes/link-page-routes.js';
import { smtpMailer } from './mail/mailer.js';
import { communityRoutes } from './routes/community-routes.js';
import { healthRoutes } from './routes/health-routes.js';
import { officialPriceRoutes } from './routes/official-price-routes.js';
import { paymentRoutes } from './routes/payment-routes.js';
import { visitRoutes } from './routes/visit-routes.js';
import { priceConfirmationRoutes } from './routes/price-confirmation-routes.js';
import { reviewRoutes } from './routes/review-routes.js';
import { stationRoutes } from './routes/station-routes.js';
import { AccountLinkService } from './services/account-link-service.js';
import { AccountOwnerService } from './services/account-owner-service.js';
import { AccountService } from './services/account-service.js';
import { CommunityService } from './services/community-service.js';
import { OfficialPriceService } from './services/official-price-service.js';
import { PaymentService } from './services/payment-service.js';
import { PriceConfirmationService } from './services/price-confirmation-service.js';
import { PriceHistoryService } from './services/price-history-service.js';
import { ReviewService } from './services/review-service.js';
import { VisitService } from './services/visit-service.js';
import { SessionService } from './services/session-service.js';
import { SignInThrottle } from './services/sign-in-throttle.js';
import type { TrustProxy } from './settings.js';
import { SignInFailureRepository } from './repositories/sign-in-failure-repository.js';
import { StationListCache } from './services/station-list-cache.js';
import { StationStatusService } from './services/station-status-service.js';
import { DEFAULT_REPORT_LIFETIME_MS } from './services/report-expiry.js';
import { StationService } from './services/station-service.js';

export const DEFAULT_SESSION_TTL_MS = 30 * 86_400_000;
const HOUSEKEEPING_INTERVAL_MS = 3_600_000;
/** How often entries whose hour has ended are judged: a lone driver's price shows this late at most. */
const DEFAULT_PRICE_SETTLE_INTERVAL_MS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Above what one carrier address sees in a busy hour, below what a script makes. */
export const DEFAULT_REGISTRATION_LIMIT = { max: 30, windowMs: 3_600_000 };

/**
 * A client gets this long to send its whole request, headers and body; a connection that sends
 * nothing at all is dropped after the same time. Node checks the deadlines once a second. There is
 * no idle timeout on the socket: a request waiting for its answer (a queued sign-in) stays served.
 */
function timeouts(requestTimeout: number) {
  return {
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(requestTimeout / 4))),
    },
  };
}

/** A number of hops trusts that many proxies nearest the server, whatever their addresses. */
function fastifyTrustProxy(trust: TrustProxy) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Stored replies to keyed writes are kept a month: writes queued offline come back within days. */
function replyKeptSince(clock: (() => Date) | undefined): string {
  return new Date((clock ?? (() => new Date()))().getTime() - 30 * 86_400_000).toISOString();
}

export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

export interface AppOptions {
  /** SQLite file, created with its folder when missing; ":memory:" for a throw-away database. */
  databasePath: string;
  /** A PostgreSQL URL ("postgres://…"); when set, the database instead of the SQLite file. */
  databaseUrl?: string;
  /** The built app to serve next to the API; nothing is served when absent. */
  staticDir?: string;
  /** Hosts of the station photos, allowed as images in the app's Content-Security-Policy. */
  photoOrigins?: string[];
  /** The backend's OAuth client id; empty turns Google sign-in off. */
  googleClientId: string;
  googleJwksUrl: string;
  googleIssuers?: string[];
  /** Sign-in attempts (login, register, Google) allowed per client and window. */
  signInRateLimit: { max: number; windowMs: number };
  logger?: FastifyServerOptions['logger'];
  /** How long a cached station list is served before it is read again (writes made elsewhere). */
  stationListMaxAgeMs?: number;
  /** How long a client may take to send a whole request. */
  requestTimeoutMs?: number;
  /** Wrong passwords allowed per account and window, from any address. */
  accountSignInLimit?: { max: number; windowMs: number };
  /** Proxies whose X-Forwarded-For is believed: their number in front of the server, or their addresses. */
  trustProxy?: TrustProxy;
  /** scrypt cost of new hashes; OWASP's minimum unless a test needs speed. */
  passwordCost?: ScryptCost;
  /** Passwords hashed at once, each on its own worker thread. */
  hashWorkers?: number;
  /** How long a session lives after its last use. */
  sessionTtlMs?: number;
  /** The clock sessions, the official prices' month and reports' ages go by; tests move it. */
  clock?: () => Date;
  /** Web origins allowed to call the API besides the app's own and the native shells'. */
  corsOrigins?: string[];
  /** Verification and reset links by e-mail; both are off without it. */
  mail?: { smtpUrl: string; from: string; publicUrl: string };
  /** E-mail changes, password changes and deletions an account may ask for per window. */
  ownerConfirmLimit?: { max: number; windowMs: number };
  /** How long a community report stays current unless drivers end it first. */
  reportLifetimeMs?: number;
  /** How often pump prices whose hour has ended are judged. */
  priceSettleIntervalMs?: number;
  /** The bearer token a Prometheus scraper sends to GET /metrics; empty leaves metrics off. */
  metricsToken?: string;
  /** Replies written from their schemas (the default); off only for the bench's comparison. */
  responseSchemas?: boolean;
  /** Accounts made per address and window (many drivers share a carrier's address). */
  registrationLimit?: { max: number; windowMs: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** The server's password hasher (its worker threads), for the seed. */
    passwords: PasswordHasher;
    /** Judges now the pump prices whose hour has ended, as the server does every few seconds. */
    settleDuePrices: () => Promise<void>;
    /** Turns readiness to 503 and closes each connection after its reply, so balancers move away. */
    beginDrain: () => void;
  }
}

/** Runs `task` once the server is ready and then every `intervalMs` until it closes; a failure is logged. */
function installRepeatingTask(
  app: FastifyInstance,
  what: string,
  intervalMs: number,
  task: () => Promise<unknown>,
): void {
  let timer: NodeJS.Timeout | undefined;
  const run = () => task().catch((error: unknown) => app.log.warn({ err: error }, `${what} failed`));
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(run, intervalMs).unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The whole server: database opened and migrated, API under /api, the built app beside it. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const db = openConfiguredDatabase(options, (error) =>
    app.log.error({ err: error }, 'PostgreSQL connection lost'),
  );
  await migrateToLatest(db);

  const app = Fastify({
    logger: scrubbedLogger(options.logger),
    logController: new RequestLog(),
    genReqId: requestId,
    // A request that reached the server before it was told to stop is still answered.
    return503OnClosing: false,
    // Every validation finding is wanted, so that each field gets its own French text; no coercion,
    // so `true` is not station 1 and a list is not a password.
    ajv: { customOptions: { allErrors: true, coerceTypes: false } },
    frameworkErrors,
    clientErrorHandler,
    trustProxy: fastifyTrustProxy(options.trustProxy ?? false),
    ...timeouts(options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS),
  });
  app.decorate('db', db);
  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', null);
  app.addHook('onClose', () => db.destroy());

  // A JSON content type with an empty body counts as no body (POST /logout from some clients).
  // Bytes that are not UTF-8 are refused rather than read as U+FFFD, which would be stored.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      done(new HttpError(400, messages.invalidTextEncoding), undefined);
      return;
    }
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });
  // JSON only: a text body is refused as such (415) instead of failing validation.
  app.removeContentTypeParser('text/plain');

  let stopping = false;
  app.decorate('beginDrain', () => {
    stopping = true;
  });
  app.addHook('preClose', async () => app.beginDrain());
  // While draining, a kept-alive connection would outlive the instance and be cut under the next request.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  installRequestIdHeader(app);
  installErrorHandler(app);
  installStrictUrlIntegers(app);
  installApiHeaders(app);

  const sessions = new SessionService(new TokenRepository(db), {
    ttlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    now: options.clock,
  });
  const throttle = new SignInThrottle(new SignInFailureRepository(db), {
    max: options.accountSignInLimit?.max ?? 10,
    windowMs: options.accountSignInLimit?.windowMs ?? 900_000,
    now: options.clock ?? (() => new Date()),
  });
  const idempotentReplies = new IdempotentReplyRepository(db);
  // Rows that can no longer be used go.
  installRepeatingTask(app, 'housekeeping', HOUSEKEEPING_INTERVAL_MS, () =>
    Promise.all([sessions.prune(), throttle.prune(), idempotentReplies.prune(replyKeptSince(options.clock))]),
  );
  const guards = createGuards(sessions);
  await installOpenApi(app);
  installApiContract(app, guards, { replySchemas: options.responseSchemas ?? true });
  const verifyGoogleToken = createGoogleTokenVerifier({
    clientId: options.googleClientId,
    jwksUrl: options.googleJwksUrl,
    issuers: options.googleIssuers ?? GOOGLE_ISSUERS,
  });
  const passwords = new PasswordHasher(options.passwordCost, options.hashWorkers);
  app.decorate('passwords', passwords);
  app.addHook('onClose', () => passwords.close());
  installMetrics(app, { token: options.metricsToken ?? '', db, passwords });
  const owners = new AccountOwnerService(
    db,
    sessions,
    passwords,
    verifyGoogleToken,
    new RateLimitRepository(db),
    options.ownerConfirmLimit ?? { max: 10, windowMs: 3_600_000 },
    options.clock ?? (() => new Date()),
  );
  const mailer = options.mail && smtpMailer(options.mail.smtpUrl, options.mail.from);
  if (mailer) app.addHook('onClose', async () => mailer.close());
  const links =
    mailer && options.mail
      ? new AccountLinkService(db, sessions, passwords, new RateLimitRepository(db), {
          send: mailer.send,
          publicUrl: options.mail.publicUrl,
          now: options.clock ?? (() => new Date()),
        })
      : null;
  const accounts = new AccountService(
    db,
    new UserRepository(db),
    sessions,
    verifyGoogleToken,
    passwords,
    throttle,
    new KnownDeviceRepository(db),
    owners,
    options.clock ?? (() => new Date()),
  );
  const clock = options.clock;
  const reportLifetimeMs = options.reportLifetimeMs ?? DEFAULT_REPORT_LIFETIME_MS;
  const statuses = new StationStatusService(db, reportLifetimeMs, clock ?? (() => new Date()));
  const confirmations = new PriceConfirmationService(db, clock, () => stationList.invalidate());
  app.decorate('settleDuePrices', () => confirmations.settleDue());
  // Prices left alone for their hour show without anyone writing: reads only read.
  installRepeatingTask(
    app,
    'settling price confirmations',
    options.priceSettleIntervalMs ?? DEFAULT_PRICE_SETTLE_INTERVAL_MS,
    () => confirmations.settleDue(),
  );
  const stationList = new StationListCache(
    async () => statuses.withShownStatus(await new StationRepository(db).findAll()),
    {
      maxAgeMs: options.stationListMaxAgeMs ?? 1000,
      maxBodies: 500,
      // The server's clock, which tests move.
      ...(clock && { now: () => clock().getTime() }),
    },
  );
  const stations = new StationService(
    new StationRepository(db),
    new FavoriteRepository(db),
    stationList,
    statuses,
  );
  const payments = new PaymentService(new PaymentRepository(db), new StationRepository(db));
  const reviews = new ReviewService(db, () => stationList.invalidate());
  const visits = new VisitService(db, options.clock);
  const community = new CommunityService(db, {
    reportLifetimeMs,
    clock: options.clock,
    // Reports and their votes set the stations' shown status.
    onChange: () => stationList.invalidate(),
  });
  const officialPrices = new OfficialPriceService(new OfficialPriceRepository(db), options.clock);
  const priceHistory = new PriceHistoryService(db, options.clock);

  const rateWindows = new RateLimitRepository(db);
  const nowMs = () => (clock ? clock() : new Date()).getTime();
  const driverLimit = driverLimits(rateWindows, nowMs);
  const registrationLimit = windowLimit(rateWindows, {
    key: (request) => `register:${request.ip}`,
    max: options.registrationLimit?.max ?? DEFAULT_REGISTRATION_LIMIT.max,
    windowMs: options.registrationLimit?.windowMs ?? DEFAULT_REGISTRATION_LIMIT.windowMs,
    message: messages.tooManyRegistrations,
    now: nowMs,
  });

  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(rateWindows),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, messages.tooManyAttempts(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });

  await app.register(
    async (api) => {
      installIdempotentWrites(api, idempotentReplies, options.clock);
      await installCors(api, options.corsOrigins ?? []);
      await installApiCompression(api);
      await api.register(emailLinkRoutes, {
        links,
        signInLimit: { max: options.signInRateLimit.max, timeWindow: options.signInRateLimit.windowMs },
      });
      await api.register(accountRoutes, {
        accounts,
        owners,
        links,
        sessions,
        guards,
        signInLimit: { max: options.signInRateLimit.max, timeWindow: options.signInRateLimit.windowMs },
        registrationLimit,
      });
      await api.register(stationRoutes, { stations, guards });
      await api.register(paymentRoutes, { payments, guards });
      await api.register(visitRoutes, { visits, guards });
      await api.register(reviewRoutes, { reviews, guards, driverLimit });
      await api.register(communityRoutes, { community, guards, driverLimit });
      await api.register(officialPriceRoutes, { officialPrices });
      await api.register(priceConfirmationRoutes, {
        confirmations,
        history: priceHistory,
        guards,
        driverLimit,
      });
      await api.register(healthRoutes, { db, stopping: () => stopping });
      await api.register(openApiRoute);
    },
    { prefix: '/api' },
  );

  await app.register(linkPageRoutes, {
    links,
    signInLimit: { max: options.signInRateLimit.max, timeWindow: options.signInRateLimit.windowMs },
  });
  await installAppShell(app, { staticDir: options.staticDir, photoOrigins: options.photoOrigins ?? [] });
  return app;
}
