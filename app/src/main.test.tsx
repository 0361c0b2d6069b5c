import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTestServer, replyJson } from '../test/http-test-server';

const awa = { id: 7, name: 'Awa Koné', email: 'awa@tarvio.ci' };
let server: HttpTestServer;
let userReply: { status: number; body: unknown };
const roots: Root[] = [];

beforeAll(async () => {
  server = await HttpTestServer.start((request, response) => {
    if (request.method === 'GET' && request.path === '/api/user') {
      replyJson(response, userReply.status, userReply.body);
    } else {
      replyJson(response, 404, { message: 'Introuvable.' });
    }
  });
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  userReply = { status: 200, body: awa };
  document.body.innerHTML = '<div id="root"></div>';
  document.documentElement.dataset.theme = 'light';
});
afterEach(() => {
  // Unmounted here, or React keeps scheduled work that runs after the test environment is gone.
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Fresh modules and fakes; `stored` is what the preference store holds before start-up. */
async function prepare(stored: Record<string, string>) {
  vi.resetModules();
  vi.doMock('react-dom/client', async (importOriginal) => {
    const client = await importOriginal<typeof import('react-dom/client')>();
    return {
      ...client,
      createRoot: (...args: Parameters<typeof client.createRoot>) => {
        const root = client.createRoot(...args);
        roots.push(root);
        return root;
      },
    };
  });
  vi.doMock('@/platform/preferences', () => import('../test/fakes/fake-preferences'));
  vi.doMock('@/platform/device', () => import('../test/fakes/fake-device'));
  vi.doMock('@/platform/google-sign-in', () => import('../test/fakes/fake-google-sign-in'));
  // The real home screen draws a WebGL map that jsdom cannot run; start-up only decides to open it.
  vi.doMock('@/presentation/home-screen/home-screen', () => ({ HomeScreen: () => <h1>Accueil</h1> }));
  vi.stubEnv('VITE_API_BASE', `${server.url}/api`);
  const { preferences } = await import('../test/fakes/fake-preferences');
  const { device } = await import('../test/fakes/fake-device');
  preferences.values.clear();
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  return { preferences, device };
}

const firstRoute = () => document.querySelector('section[data-route]')?.getAttribute('data-route');

describe('start-up', () => {
  it('opens the login screen in the light theme on a first launch', async () => {
    await prepare({});
    await import('./main');
    expect(await screen.findByRole('heading', { name: 'Content de vous revoir' })).toBeInTheDocument();
    expect(firstRoute()).toBe('/login-screen');
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(server.requests).toHaveLength(0);
  });

  it('restores the dark theme and a valid session, then opens home', async () => {
    await prepare({ theme_mode: 'dark', auth_token: 'tok-1', auth_user: JSON.stringify(awa) });
    await import('./main');
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(firstRoute()).toBe('/home-screen');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(server.requests.map((request) => request.path)).toEqual(['/api/user']);
  });

  it.each<{ case: string; stored: Record<string, string>; reply: number }>([
    {
      case: 'a refused session refresh',
      stored: { auth_token: 't', auth_user: JSON.stringify(awa) },
      reply: 401,
    },
    { case: 'a token without a user', stored: { auth_token: 't' }, reply: 200 },
  ])('opens the login screen after $case', async ({ stored, reply }) => {
    userReply = { status: reply, body: { message: 'Non authentifié.' } };
    await prepare(stored);
    await import('./main');
    await waitFor(() => expect(firstRoute()).toBe('/login-screen'));
  });

  it('still opens the first screen when the store cannot be read', async () => {
    const { preferences } = await prepare({});
    vi.spyOn(preferences, 'getString').mockRejectedValue(new TypeError('storage unavailable'));
    await import('./main');
    await waitFor(() => expect(firstRoute()).toBe('/login-screen'));
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('shows nothing before the orientation is locked', async () => {
    const { device } = await prepare({});
    let unlock: () => void = () => {};
    vi.spyOn(device, 'lockPortrait').mockImplementation(
      () => new Promise<void>((resolve) => (unlock = resolve)),
    );
    await import('./main');
    await waitFor(() => expect(device.lockPortrait).toHaveBeenCalledTimes(1));
    expect(firstRoute()).toBeUndefined();
    unlock();
    await waitFor(() => expect(firstRoute()).toBe('/login-screen'));
  });
});
