/*
 * Clicks the logout button inside a real navigator and checks that the session ends locally
 * whether the backend accepts the logout or answers 500. One server serves both runs, while the
 * app's modules are loaded afresh for each.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson } from '../../../../test/http-test-server';

let server: HttpTestServer;
/**
 * Read when the logout request arrives, so each run sets it before clicking.
 */
let logoutStatus = 200;

beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => {
    if (request.path === '/api/login') {
      replyJson(response, 200, { user: { id: 1, name: 'Awa Koné', email: 'awa@tarvio.ci' }, token: 'tok-1' });
    } else if (request.path === '/api/logout') replyJson(response, logoutStatus, { message: 'Refusé.' });
    else replyJson(response, 404, { message: 'Introuvable.' });
  });
});
afterAll(() => server.close());
afterEach(() => vi.unstubAllEnvs());

describe('LogoutButton', () => {
  it.each([200, 500])(
    'ends the session and leaves only the login screen (backend answers %i)',
    async (status) => {
      logoutStatus = status;
      vi.resetModules();
      // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it has to
      // precede the dynamic imports below.
      vi.doMock('@/platform/preferences', () => import('../../../../test/fakes/fake-preferences'));
      vi.doMock('@/platform/google-sign-in', () => import('../../../../test/fakes/fake-google-sign-in'));
      vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
      const [{ NavigatorHost }, { appNavigator }, { AuthController }, { preferences }, { LogoutButton }] =
        await Promise.all([
          import('@/core/navigation/navigator-host'),
          import('@/core/navigation/navigator'),
          import('@/core/auth/auth-controller'),
          import('../../../../test/fakes/fake-preferences'),
          import('./logout-button'),
        ]);
      // A real login first, so that there is a session for the logout to end.
      await AuthController.instance.login('awa@tarvio.ci', 'secret-pass');
      render(
        <NavigatorHost
          routes={{ '/home-screen': LogoutButton, '/login-screen': () => <h1>Connexion</h1> }}
          initialRoute="/home-screen"
        />,
      );

      await userEvent.setup().click(screen.getByRole('button', { name: 'Se déconnecter' }));

      expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
      // Login must have replaced the starting route; had it been pushed on top, going back would
      // return to the signed-in page.
      expect(appNavigator.canPop()).toBe(false);
      expect(AuthController.instance.isAuthenticated).toBe(false);
      // The stored token must go too, not just the session in memory.
      expect(preferences.values.has('auth_token')).toBe(false);
    },
  );
});
