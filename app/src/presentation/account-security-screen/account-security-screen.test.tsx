import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { replyJson } from '../../../test/http-test-server';
import { awa, setUpAuthBackend, signedIn } from '@/presentation/login-screen/auth-screens-test-harness';

const backend = setUpAuthBackend();

/** Signed in as Awa, with the security screen open above a stand-in login screen. */
async function openSecurity() {
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  vi.doMock('@/platform/google-sign-in', () => import('../../../test/fakes/fake-google-sign-in'));
  vi.stubEnv('VITE_API_BASE', `${backend.server.url}/api`);
  const [{ NavigatorHost }, { OverlayHost }, { AuthController }, { AccountSecurityScreen }, { preferences }] =
    await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('@/core/navigation/overlay-host'),
      import('@/core/auth/auth-controller'),
      import('./account-security-screen'),
      import('../../../test/fakes/fake-preferences'),
    ]);
  backend.routes['POST /api/login'] = signedIn;
  await AuthController.instance.login(awa.email, 'motdepasse');
  preferences.values.set('settings_payment_method', 'mtn');
  backend.server.requests.length = 0;
  const LoginStandIn = () => <h1>Connexion</h1>;
  render(
    <>
      <NavigatorHost
        routes={{ '/security': AccountSecurityScreen, '/login-screen': LoginStandIn }}
        initialRoute="/security"
      />
      <OverlayHost />
    </>,
  );
  await screen.findByRole('heading', { name: 'Sécurité du compte' });
  return { auth: AuthController.instance, store: preferences.values, user: userEvent.setup() };
}

const section = (name: string) => {
  const heading = screen.getByRole('heading', { name });
  return within(heading.closest('form, section') as HTMLElement);
};

describe('AccountSecurityScreen', () => {
  it('opens with its title focused', async () => {
    await openSecurity();
    expect(screen.getByRole('heading', { name: 'Sécurité du compte' })).toHaveFocus();
  });

  it('changes the password with the current one and stays signed in', async () => {
    const { auth, user } = await openSecurity();
    backend.routes['PUT /api/user/password'] = (_, r) => replyJson(r, 200, { message: 'ok' });
    const form = section('Changer le mot de passe');

    await user.type(form.getByLabelText('Mot de passe actuel'), 'motdepasse');
    await user.type(form.getByLabelText('Nouveau mot de passe'), 'nouveau-secret');
    await user.type(form.getByLabelText('Confirmer le nouveau mot de passe'), 'nouveau-secret');
    await user.click(form.getByRole('button', { name: 'Changer le mot de passe' }));

    expect(await form.findByRole('status')).toHaveTextContent('Vos autres appareils sont déconnectés.');
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({
      current_password: 'motdepasse',
      password: 'nouveau-secret',
      password_confirmation: 'nouveau-secret',
    });
    expect(form.getByLabelText<HTMLInputElement>('Mot de passe actuel').value).toBe('');
    expect(auth.isAuthenticated).toBe(true);
  });

  it('shows the backend refusal of a wrong current password in the form', async () => {
    const { user } = await openSecurity();
    backend.routes['PUT /api/user/password'] = (_, r) =>
      replyJson(r, 422, {
        message: 'Mot de passe actuel incorrect.',
        errors: { current_password: ['Mot de passe actuel incorrect.'] },
      });
    const form = section('Changer le mot de passe');

    await user.type(form.getByLabelText('Mot de passe actuel'), 'faux');
    await user.type(form.getByLabelText('Nouveau mot de passe'), 'nouveau-secret');
    await user.type(form.getByLabelText('Confirmer le nouveau mot de passe'), 'nouveau-secret');
    await user.click(form.getByRole('button', { name: 'Changer le mot de passe' }));

    expect(await form.findByRole('alert')).toHaveTextContent('Mot de passe actuel incorrect.');
  });

  it('sends nothing when the deletion is cancelled in the dialog', async () => {
    const { auth, user } = await openSecurity();
    const form = section('Supprimer mon compte');
    await user.type(form.getByLabelText('Mot de passe'), 'motdepasse');
    await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));

    const dialog = await screen.findByRole('dialog', { name: 'Supprimer votre compte ?' });
    expect(within(dialog).getByText(/signés « Ancien membre »/)).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Annuler' })).toHaveFocus();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.server.requests).toEqual([]);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('deletes the account once confirmed, forgets the session and the settings, and opens the login screen', async () => {
    const { auth, store, user } = await openSecurity();
    backend.routes['POST /api/user/delete'] = (_, r) =>
      replyJson(r, 200, { message: 'Votre compte a été supprimé.' });
    const form = section('Supprimer mon compte');
    await user.type(form.getByLabelText('Mot de passe'), 'motdepasse');
    await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer votre compte ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));

    expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({ current_password: 'motdepasse' });
    expect(auth.isAuthenticated).toBe(false);
    expect(store.has('auth_token')).toBe(false);
    expect(store.has('settings_payment_method')).toBe(false);
  });

  it('signs out of every device once confirmed', async () => {
    const { auth, user } = await openSecurity();
    backend.routes['POST /api/logout/everywhere'] = (_, r) => replyJson(r, 200, { message: 'ok' });
    await user.click(screen.getByRole('button', { name: 'Se déconnecter de tous les appareils' }));
    const dialog = await screen.findByRole('dialog', { name: 'Se déconnecter de tous les appareils ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Tout déconnecter' }));

    expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    expect(backend.server.requests.map((request) => request.path)).toEqual(['/api/logout/everywhere']);
    expect(auth.isAuthenticated).toBe(false);
  });
});
