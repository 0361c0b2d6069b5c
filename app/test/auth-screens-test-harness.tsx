import { render } from '@testing-library/react';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { FakeGoogleSignIn } from './fakes/fake-google-sign-in';
import { HttpTestServer, replyJson, type RecordedRequest } from './http-test-server';

/** Test-only: the account screens on a real navigator, signed in through a real backend on 127.0.0.1. */

export type BackendRoute = (request: RecordedRequest, response: ServerResponse) => void;

export const awa = { id: 7, name: 'Awa Koné', email: 'awa@tarvio.ci' };

export const signedIn: BackendRoute = (_, response) =>
  replyJson(response, 200, { user: awa, token: 'tok-1' });

export const refused =
  (message: string): BackendRoute =>
  (_, response) =>
    replyJson(response, 422, { message, errors: { email: [message] } });

/** How the signed-in account confirms an e-mail change or a deletion. */
export const confirmsWith =
  (method: 'password' | 'google'): BackendRoute =>
  (_, response) =>
    replyJson(response, 200, { confirm_with: method });

/** The requests that change something, in order (reads such as the confirmation method left out). */
export const writesTo = (server: HttpTestServer) =>
  server.requests.filter((request) => request.method !== 'GET');

/** A backend whose answers each test sets in `routes` ("POST /api/login" → handler). */
export async function startBackend() {
  const routes: Record<string, BackendRoute> = {};
  const server = await HttpTestServer.start((request, response) => {
    const route = routes[`${request.method} ${request.path}`];
    if (route) route(request, response);
    else replyJson(response, 404, { message: 'Introuvable.' });
  });
  return { server, routes };
}

/** One backend for a test file, emptied of routes and requests before each test. */
export function setUpAuthBackend() {
  const backend = {} as Awaited<ReturnType<typeof startBackend>>;
  beforeAll(async () => {
    Object.assign(backend, await startBackend());
  });
  afterAll(() => backend.server.close());
  beforeEach(() => {
    backend.server.requests.length = 0;
    for (const key of Object.keys(backend.routes)) delete backend.routes[key];
  });
  afterEach(() => vi.unstubAllEnvs());
  return backend;
}

/** Holds replies until the test lets them go, to look at the screen while a request runs. */
export function heldReplies() {
  const waiting: ServerResponse[] = [];
  const route: BackendRoute = (_, response) => waiting.push(response);
  return {
    route,
    get count() {
      return waiting.length;
    },
    release(status: number, body: unknown) {
      for (const response of waiting.splice(0)) replyJson(response, status, body);
    },
  };
}

/** Fresh modules (new session controller, fake preferences and Google sign-in), then the screen. */
export async function openAuthScreen(
  server: HttpTestServer,
  initialRoute: '/login-screen' | '/register-screen',
  /** Prepares the Google stand-in before the screen first draws. */
  setUpGoogle?: (google: FakeGoogleSignIn) => void,
) {
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('./fakes/fake-preferences'));
  vi.doMock('@/platform/google-sign-in', () => import('./fakes/fake-google-sign-in'));
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  const [
    { NavigatorHost },
    { appNavigator },
    { LoginScreen },
    { RegisterScreen },
    { AuthController },
    fakeGoogle,
    { OverlayHost },
    { TermsScreen },
    { PrivacyScreen },
  ] = await Promise.all([
    import('@/core/navigation/navigator-host'),
    import('@/core/navigation/navigator'),
    import('@/presentation/login-screen/login-screen'),
    import('@/presentation/register-screen/register-screen'),
    import('@/core/auth/auth-controller'),
    import('./fakes/fake-google-sign-in'),
    import('@/core/navigation/overlay-host'),
    import('@/presentation/terms-screen/terms-screen'),
    import('@/presentation/privacy-screen/privacy-screen'),
  ]);
  const routes = {
    '/login-screen': LoginScreen,
    '/register-screen': RegisterScreen,
    '/terms-screen': TermsScreen,
    '/privacy-screen': PrivacyScreen,
    '/home-screen': () => <h1>Accueil</h1>,
  };
  setUpGoogle?.(fakeGoogle.googleSignIn);
  render(
    <>
      <NavigatorHost routes={routes} initialRoute={initialRoute} />
      <OverlayHost />
    </>,
  );
  return { appNavigator, auth: AuthController.instance, googleSignIn: fakeGoogle.googleSignIn };
}
