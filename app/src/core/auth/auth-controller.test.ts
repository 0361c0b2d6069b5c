/*
 * Runs the session controller against a running HTTP server, with the preference store and Google
 * sign-in replaced by fakes. A test calls session() for a controller of its own, fills the shared
 * routes table, acts on the controller, then checks the recorded requests, the stored keys and the
 * loading flag seen at each notification. session() comes before any use of the store or the
 * Google fake, because both belong to the module graph it has just loaded. The server is shared,
 * so its request list and the routes are reset before each test.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closedPortUrl,
  HttpTestServer,
  replyJson,
  type RecordedRequest,
} from '../../../test/http-test-server';

type Route = (request: RecordedRequest, response: ServerResponse) => void;

const awa = { id: 7, name: 'Awa Koné', email: 'awa@tarvio.ci' };
/**
 * The reply carries no device_token, so a sign-in through it stores just the two session keys and
 * a later sign-out leaves the store empty.
 */
const signedIn =
  (token: string, user = awa): Route =>
  (_, r) =>
    replyJson(r, 200, { user, token });

let server: HttpTestServer;
let routes: Record<string, Route>;

beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => {
    // Looked up on each request by method and path, such as "POST /api/login", so a test may add
    // routes after session() has built the controller.
    const route = routes[`${request.method} ${request.path}`];
    if (route) route(request, response);
    else replyJson(response, 404, { message: 'Introuvable.' });
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the running server holds this array; tests can then count requests
  // from index 0.
  server.requests.length = 0;
  routes = {};
});
afterEach(() => vi.unstubAllEnvs());

/**
 * A fresh module graph: a new session controller whose backend is `baseUrl` (the test server by
 * default), with new fake preferences and Google sign-in.
 */
async function session(baseUrl = `${server.url}/api`) {
  // The controller and the API client are singletons held by their modules, and the config reads
  // the environment once on import. Dropping the loaded modules, then setting mocks and
  // environment, must therefore come before the imports below. doMock is not hoisted, so it
  // affects only imports that follow it.
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  vi.doMock('@/platform/google-sign-in', () => import('../../../test/fakes/fake-google-sign-in'));
  vi.stubEnv('VITE_API_BASE', baseUrl);
  // ApiException and the fakes must come from this same graph: a copy imported at the top of the
  // file would be another class, and instanceof would fail against it.
  const [{ AuthController }, { ApiClient }, { ApiException }, { preferences }, { googleSignIn }] =
    await Promise.all([
      import('./auth-controller'),
      import('@/core/network/api-client'),
      import('@/core/network/api-exception'),
      import('../../../test/fakes/fake-preferences'),
      import('../../../test/fakes/fake-google-sign-in'),
    ]);
  const controller = AuthController.instance;
  const loadingAtNotify: boolean[] = [];
  // Records the flag at every notification, so the array shows both how many there were and
  // whether loading was on at each.
  controller.addListener(() => loadingAtNotify.push(controller.isLoading));
  return {
    controller,
    api: ApiClient.instance,
    ApiException,
    store: preferences.values,
    googleSignIn,
    loadingAtNotify,
  };
}

/**
 * Writes the keys directly, as an earlier run of the app would have left them. The user is raw
 * text, so a test can also store broken JSON.
 */
const storedSession = (
  store: Map<string, string>,
  token = 'stored-token',
  user: string = JSON.stringify(awa),
) => {
  store.set('auth_token', token);
  store.set('auth_user', user);
};

/**
 * Hands the error back so that a test can check several things about it. If the call succeeds,
 * unreachable throws inside the first handler, which the second handler of the same then() does
 * not catch, so the test fails.
 */
async function rejection(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => expect.unreachable('expected a failure'),
    (error: unknown) => error,
  );
}

describe('sign-in', () => {
  it('login stores the session and sends the bearer token on the next request', async () => {
    const { controller, api, store, loadingAtNotify } = await session();
    routes['POST /api/login'] = signedIn('tok-42');
    routes['GET /api/favorites'] = (_, r) => replyJson(r, 200, { stations: [] });

    await controller.login('awa@tarvio.ci', ' pass word ');

    // The spaces around the password must arrive untouched: they are part of it.
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'awa@tarvio.ci', password: ' pass word ' });
    expect(controller.isAuthenticated).toBe(true);
    expect(controller.user?.name).toBe('Awa Koné');
    expect(store.get('auth_token')).toBe('tok-42');
    expect(store.get('auth_user')).toBe('{"id":7,"name":"Awa Koné","email":"awa@tarvio.ci"}');
    // Loading starts (true), the accepted sign-in notifies while still loading (true), then the
    // finally block ends loading (false).
    expect(loadingAtNotify).toEqual([true, true, false]);
    await api.get('/favorites');
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-42');
  });

  it('keeps the device token the server gives and sends it with the next sign-in, also after sign-out', async () => {
    const { controller, store } = await session();
    routes['POST /api/login'] = (_, r) =>
      replyJson(r, 200, { user: awa, token: 'tok-1', device_token: 'dev-1' });
    routes['POST /api/logout'] = (_, r) => replyJson(r, 200, { message: 'Vous êtes déconnecté.' });

    await controller.login('awa@tarvio.ci', 'pw');
    await controller.logout();
    await controller.login('awa@tarvio.ci', 'pw');

    expect(store.get('device_token')).toBe('dev-1');
    // Request 0 is the first sign-in, when no device token was stored yet; request 1 is the
    // sign-out and request 2 the second sign-in. Clearing the session removes the token and user
    // keys but not this one.
    expect(JSON.parse(server.requests[0].body)).not.toHaveProperty('device_token');
    expect(JSON.parse(server.requests[2].body)).toEqual({
      email: 'awa@tarvio.ci',
      password: 'pw',
      device_token: 'dev-1',
    });
  });

  it('register sends the four fields', async () => {
    const { controller } = await session();
    routes['POST /api/register'] = signedIn('tok-new');
    await controller.register('Awa Koné', 'awa@tarvio.ci', 'secret12', 'secret12');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      name: 'Awa Koné',
      email: 'awa@tarvio.ci',
      password: 'secret12',
      password_confirmation: 'secret12',
    });
    // Registering signs the user in as well, with no separate login call.
    expect(controller.token).toBe('tok-new');
  });

  it('a refused login passes the server message on and ends loading, signed out', async () => {
    const { controller, ApiException, store, loadingAtNotify } = await session();
    routes['POST /api/login'] = (_, r) => replyJson(r, 401, { message: 'Identifiants invalides.' });
    const error = await rejection(controller.login('awa@tarvio.ci', 'wrong'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('Identifiants invalides.');
    expect(controller.isAuthenticated).toBe(false);
    // One notification fewer than a successful sign-in, as the refusal is thrown before the
    // session is applied.
    expect(loadingAtNotify).toEqual([true, false]);
    expect(store.size).toBe(0);
  });

  it('a sign-in reply without a token is not a session and not a backend error', async () => {
    const { controller, api, ApiException, store } = await session();
    routes['POST /api/login'] = (_, r) => replyJson(r, 200, { user: awa });
    const error = await rejection(controller.login('awa@tarvio.ci', 'pw'));
    // Reading the reply fails before applyAuthResult runs, so no token reaches the controller, the
    // API client or the store.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(controller.token).toBeNull();
    expect(api.token).toBeNull();
    expect(store.size).toBe(0);
  });
});

describe('Google sign-in', () => {
  it('signs out of Google first, then sends the ID token to the backend', async () => {
    const { controller, googleSignIn } = await session();
    // The sign-out made before the chooser may fail, for instance when nobody is signed in to
    // Google; that failure is swallowed and the chooser still opens.
    googleSignIn.signOutError = new Error('not signed in');
    googleSignIn.nextSignIn = { idToken: 'g-token' };
    routes['POST /api/auth/google'] = signedIn('tok-g');
    await controller.loginWithGoogle();
    expect(googleSignIn.calls).toEqual(['signOut', 'signIn']);
    expect(JSON.parse(server.requests[0].body)).toEqual({ id_token: 'g-token' });
    expect(controller.token).toBe('tok-g');
  });

  it('a closed account chooser is no error and leaves the user signed out', async () => {
    const { controller, googleSignIn, loadingAtNotify } = await session();
    googleSignIn.nextSignIn = null;
    await expect(controller.loginWithGoogle()).resolves.toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(controller.isAuthenticated).toBe(false);
    // The early return still passes through the finally block, so the flag does not stay on.
    expect(loadingAtNotify).toEqual([true, false]);
    expect(server.requests).toHaveLength(0);
  });

  it('an account without ID token fails with the French message', async () => {
    const { controller, googleSignIn, ApiException } = await session();
    googleSignIn.nextSignIn = { idToken: null };
    const error = await rejection(controller.loginWithGoogle());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('Connexion Google impossible\u202f: jeton manquant.');
    expect(controller.isLoading).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('an error of the Google service is passed on as it is', async () => {
    const { controller, googleSignIn } = await session();
    const failure = new Error('popup blocked');
    googleSignIn.nextSignIn = failure;
    // toBe asks for the very same object, so the error may not be wrapped on its way through.
    await expect(controller.loginWithGoogle()).rejects.toBe(failure);
    expect(controller.isLoading).toBe(false);
  });
});

describe('restoring the session', () => {
  it('refreshes the stored user with the stored token, without notifying', async () => {
    const { controller, store, loadingAtNotify } = await session();
    storedSession(store);
    routes['GET /api/user'] = (_, r) => replyJson(r, 200, { ...awa, name: 'Awa Koné-Yao' });
    await controller.loadSession();
    // The stored token is given to the API client before "/user" is asked; otherwise this request
    // would go out without it.
    expect(server.requests[0].headers.authorization).toBe('Bearer stored-token');
    expect(controller.user?.name).toBe('Awa Koné-Yao');
    expect(controller.isAuthenticated).toBe(true);
    expect(JSON.parse(store.get('auth_user') ?? '')).toMatchObject({ name: 'Awa Koné-Yao' });
    // A successful restore only writes the user back to the store; listeners are told nothing.
    expect(loadingAtNotify).toEqual([]);
  });

  it('a stored token without a stored user is not restored, nothing is asked and the store is left', async () => {
    const { controller, store } = await session();
    store.set('auth_token', 'orphan');
    await controller.loadSession();
    expect(controller.token).toBeNull();
    expect(server.requests).toHaveLength(0);
    // An incomplete pair returns early, before the branch that clears the session, so the lone
    // token stays where it was.
    expect([...store]).toEqual([['auth_token', 'orphan']]);
  });

  // The first case is an answer from the backend, the second a reply that cannot be read as a
  // user. Neither counts as unreachable, so both end in clearSession, unlike the offline case
  // below.
  it.each([
    {
      name: 'a refresh answered 401',
      route: ((_, r) => replyJson(r, 401, { message: 'Unauthenticated.' })) as Route,
    },
    {
      name: 'a "/user" reply that is not a user',
      route: ((_, r) => replyJson(r, 200, { data: [] })) as Route,
    },
  ])('clears the session and both keys after $name', async ({ route }) => {
    const { controller, api, store } = await session();
    storedSession(store);
    routes['GET /api/user'] = route;
    await controller.loadSession();
    expect(controller.isAuthenticated).toBe(false);
    expect(controller.token).toBeNull();
    expect(api.token).toBeNull();
    expect(store.size).toBe(0);
  });

  it('keeps the stored session when restored offline, so the app opens on what it kept', async () => {
    // Nothing listens at this address, so the refresh gets no reply. The stored user and token
    // were already applied before the request, and the controller returns without undoing them.
    const { controller, api, store } = await session(`${await closedPortUrl()}/api`);
    storedSession(store);
    await controller.loadSession();
    expect(controller.isAuthenticated).toBe(true);
    expect(controller.user?.name).toBe(awa.name);
    expect(api.token).toBe('stored-token');
    expect(store.get('auth_token')).toBe('stored-token');
  });

  it('clears an unreadable stored user without asking the backend', async () => {
    const { controller, store } = await session();
    // The closing brace is missing, so JSON.parse throws before the token is applied and before
    // any request is made.
    storedSession(store, 'stored-token', '{"id":"7"');
    await controller.loadSession();
    expect(controller.isAuthenticated).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(store.size).toBe(0);
  });
});

describe('signed in', () => {
  it('logout clears the local session when the backend is down', async () => {
    // A server of its own, because this test closes it midway and the shared one must keep running
    // for the others.
    const backend = await HttpTestServer.start((_, r) => replyJson(r, 200, { user: awa, token: 'tok-1' }));
    const { controller, api, store, googleSignIn } = await session(`${backend.url}/api`);
    await controller.login('awa@tarvio.ci', 'pw');
    await backend.close();

    await controller.logout();

    expect(controller.isAuthenticated).toBe(false);
    expect(api.token).toBeNull();
    expect(store.size).toBe(0);
    // The password sign-in does not touch Google, so the single call comes from logout, which
    // makes it even after the backend call has failed.
    expect(googleSignIn.calls).toEqual(['signOut']);
  });

  it('logout tells the backend with the bearer token, then forgets the session', async () => {
    const { controller, store } = await session();
    routes['POST /api/login'] = signedIn('tok-1');
    routes['POST /api/logout'] = (_, r) => replyJson(r, 200, { message: 'Déconnecté.' });
    await controller.login('awa@tarvio.ci', 'pw');
    await controller.logout();
    expect(server.requests[1]).toMatchObject({ method: 'POST', path: '/api/logout', body: '' });
    // The backend is told first, while the API client still holds the token; clearing the session
    // earlier would send this request without it.
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
    expect(store.size).toBe(0);
  });

  it('a failed profile update keeps the old user and the stored record', async () => {
    const { controller, store, loadingAtNotify } = await session();
    routes['POST /api/login'] = signedIn('tok-1');
    routes['PUT /api/user'] = (_, r) =>
      replyJson(r, 422, { message: 'Invalide.', errors: { email: ['Cet e-mail est déjà utilisé.'] } });
    await controller.login('awa@tarvio.ci', 'pw');
    const storedBefore = [...store];
    // Forgets the notifications of the sign-in. The listener keeps pushing to this same array, so
    // it is emptied rather than replaced.
    loadingAtNotify.length = 0;

    const error = await rejection(controller.updateProfile('Awa K.', 'taken@tarvio.ci'));

    // The message of the refused field wins over the general "Invalide.".
    expect((error as Error).message).toBe('Cet e-mail est déjà utilisé.');
    // The user is assigned only once the backend has accepted the change, so a refusal leaves both
    // memory and store as they were.
    expect(controller.user?.toJson()).toEqual(awa);
    expect([...store]).toEqual(storedBefore);
    expect(loadingAtNotify).toEqual([true, false]);
  });

  it('a profile update replaces and stores the user', async () => {
    const { controller, store } = await session();
    routes['POST /api/login'] = signedIn('tok-1');
    // Echoes the sent fields back with the id, so the stored user below shows what the request
    // carried.
    routes['PUT /api/user'] = (request, r) =>
      replyJson(r, 200, { user: { id: 7, ...JSON.parse(request.body) } });
    await controller.login('awa@tarvio.ci', 'pw');
    await controller.updateProfile('Awa Yao', 'awa.yao@tarvio.ci');
    expect(JSON.parse(server.requests[1].body)).toEqual({ name: 'Awa Yao', email: 'awa.yao@tarvio.ci' });
    expect(controller.user?.initials).toBe('AY');
    expect(store.get('auth_user')).toBe('{"id":7,"name":"Awa Yao","email":"awa.yao@tarvio.ci"}');
  });
});
