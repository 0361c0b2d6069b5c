/*
 * Drives the account security screen through its visible controls against a local HTTP server:
 * password change, sign-out everywhere, deletion confirmed by password or by Google, and a failing
 * confirmation lookup. A test first calls openSecurity, which rebuilds the module graph around
 * fakes, logs in through the AuthController and clears the request log; then it sets the backend
 * route its action will hit. The checks read the page by role and label, the bodies of the writes
 * the server recorded, and the state left in the controller and the preferences.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { replyJson } from '../../../test/http-test-server';
import {
  awa,
  confirmsWith,
  type BackendRoute,
  setUpAuthBackend,
  signedIn,
  writesTo,
} from '../../../test/auth-screens-test-harness';

/**
 * One backend object serves the whole module. Tests replace entries of its `routes`, keyed by
 * method and path, and read what arrived from its server's request log.
 */
const backend = setUpAuthBackend();

/**
 * Signed in as Awa, with the security screen open above a stand-in login screen; `confirmation`
 * tells how her account confirms changes, Google's through its drawn button (web) or the app's own (native).
 */
async function openSecurity(
  confirmation: BackendRoute = confirmsWith('password'),
  googleButton: 'drawn' | 'own' = 'drawn',
) {
  // The app keeps singletons such as AuthController.instance, so the module registry is emptied
  // and the app imported again; otherwise a session from one test would reach the next. Unlike
  // vi.mock, doMock is not hoisted and affects only later imports, so these calls must come before
  // the dynamic imports below.
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  vi.doMock('@/platform/google-sign-in', () => import('../../../test/fakes/fake-google-sign-in'));
  // Stubbed before the imports, so that even a module that reads the base URL while loading gets
  // the test server's address.
  vi.stubEnv('VITE_API_BASE', `${backend.server.url}/api`);
  // Imported after the reset, so the screen, the controller and the fakes belong to one module
  // graph. The preferences and Google fakes taken here are therefore the instances the app code
  // talks to, and a test can steer the app through them.
  const [
    { NavigatorHost },
    { OverlayHost },
    { AuthController },
    { AccountSecurityScreen },
    { preferences },
    { googleSignIn, drawGoogleButton },
  ] = await Promise.all([
    import('@/core/navigation/navigator-host'),
    import('@/core/navigation/overlay-host'),
    import('@/core/auth/auth-controller'),
    import('./account-security-screen'),
    import('../../../test/fakes/fake-preferences'),
    import('../../../test/fakes/fake-google-sign-in'),
  ]);
  // The token the next Google confirmation yields; the deletion test expects this same text as
  // `id_token` in the request body.
  googleSignIn.nextSignIn = { idToken: 'jeton-google-frais' };
  // Without this call the screen offers its own "Confirmer avec Google" button, which the 'own'
  // variants click.
  if (googleButton === 'drawn') drawGoogleButton(googleSignIn, { idToken: 'jeton-google-frais' });
  backend.routes['POST /api/login'] = signedIn;
  backend.routes['GET /api/user/confirmation'] = confirmation;
  // The login goes through the backend, so its route has to be in place by now.
  await AuthController.instance.login(awa.email, 'motdepasse');
  // A setting kept on the device, so the deletion test can check that settings disappear along
  // with the session token.
  preferences.values.set('settings_payment_method', 'mtn');
  // Drops the login from the log: the first write found later is then one the test itself caused,
  // and an empty list means that the test sent nothing.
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
  // The title shows that the screen is mounted, but the confirmation lookup may still be running.
  // Tests therefore wait with findBy for the fields that depend on its answer.
  await screen.findByRole('heading', { name: 'Sécurité du compte' });
  return {
    auth: AuthController.instance,
    store: preferences.values,
    google: googleSignIn,
    user: userEvent.setup(),
  };
}

/**
 * Limits queries to the block around one heading, because labels and alerts may occur in more than
 * one block of the screen. The heading has to sit inside a form or a section for this to work.
 */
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

    // The status appears only after the PUT has succeeded, in the same update that empties the
    // fields, so the checks after it need no waiting of their own.
    expect(await form.findByRole('status')).toHaveTextContent('Vos autres appareils sont déconnectés.');
    expect(JSON.parse(writesTo(backend.server)[0].body)).toEqual({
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

    // This value passes the form's own validation; only the backend can tell that it is not the
    // current password.
    await user.type(form.getByLabelText('Mot de passe actuel'), 'faux');
    await user.type(form.getByLabelText('Nouveau mot de passe'), 'nouveau-secret');
    await user.type(form.getByLabelText('Confirmer le nouveau mot de passe'), 'nouveau-secret');
    await user.click(form.getByRole('button', { name: 'Changer le mot de passe' }));

    expect(await form.findByRole('alert')).toHaveTextContent('Mot de passe actuel incorrect.');
  });

  it('sends nothing when the deletion is cancelled in the dialog', async () => {
    const { auth, user } = await openSecurity();
    const form = section('Supprimer mon compte');
    // Waits for the field, which depends on the fetched confirmation method.
    await user.type(await form.findByLabelText('Mot de passe'), 'motdepasse');
    await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));

    const dialog = await screen.findByRole('dialog', { name: 'Supprimer votre compte\u202f?' });
    expect(within(dialog).getByText(/signés « Ancien membre »/)).toBeInTheDocument();
    // Focus starts on the answer that changes nothing, so pressing Enter by reflex does not delete
    // the account.
    expect(within(dialog).getByRole('button', { name: 'Annuler' })).toHaveFocus();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));

    // While the dialog is open no write can have happened yet. Waiting until it is gone makes the
    // empty list below say something about the cancelled answer.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(writesTo(backend.server)).toEqual([]);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('deletes the account once confirmed, forgets the session and the settings, and opens the login screen', async () => {
    const { auth, store, user } = await openSecurity();
    backend.routes['POST /api/user/delete'] = (_, r) =>
      replyJson(r, 200, { message: 'Votre compte a été supprimé.' });
    const form = section('Supprimer mon compte');
    await user.type(await form.findByLabelText('Mot de passe'), 'motdepasse');
    await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer votre compte\u202f?' });
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));

    // Navigation follows the finished deletion, so once the login heading is there, the request,
    // the session and the store can be checked at once.
    expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    // An account with a password proves its owner with `current_password`; the Google variant
    // further down sends `id_token` instead.
    expect(JSON.parse(writesTo(backend.server)[0].body)).toEqual({ current_password: 'motdepasse' });
    expect(auth.isAuthenticated).toBe(false);
    expect(store.has('auth_token')).toBe(false);
    expect(store.has('settings_payment_method')).toBe(false);
  });

  it('signs out of every device once confirmed', async () => {
    const { auth, user } = await openSecurity();
    backend.routes['POST /api/logout/everywhere'] = (_, r) => replyJson(r, 200, { message: 'ok' });
    await user.click(screen.getByRole('button', { name: 'Se déconnecter de tous les appareils' }));
    const dialog = await screen.findByRole('dialog', { name: 'Se déconnecter de tous les appareils\u202f?' });
    await user.click(within(dialog).getByRole('button', { name: 'Tout déconnecter' }));

    expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    // Comparing the whole list also proves that no second write, such as an ordinary logout, went
    // out beside this one.
    expect(writesTo(backend.server).map((request) => request.path)).toEqual(['/api/logout/everywhere']);
    expect(auth.isAuthenticated).toBe(false);
  });

  describe('for an account that signs in only with Google', () => {
    const googleGroup = (form: ReturnType<typeof section>) =>
      form.findByRole('group', { name: /confirmez avec votre compte Google/ });

    it('has no password to change', async () => {
      await openSecurity(confirmsWith('google'));
      // The password form is shown until the method is known, so the note's heading is awaited
      // first. Checking for the missing password field any earlier could catch the form still in
      // place.
      await screen.findByRole('heading', { name: 'Mot de passe' });
      expect(
        section('Mot de passe').getByText(
          "Ce compte se connecte avec Google : il n'a pas de mot de passe à changer.",
        ),
      ).toBeInTheDocument();
      expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    });

    // `as const` keeps the two names as literal types, so `button` fits the parameter of
    // openSecurity.
    it.each(['drawn', 'own'] as const)(
      'deletes it with a fresh Google sign-in (%s Google button)',
      async (button) => {
        const { auth, google, user } = await openSecurity(confirmsWith('google'), button);
        backend.routes['POST /api/user/delete'] = (_, r) =>
          replyJson(r, 200, { message: 'Votre compte a été supprimé.' });
        const form = section('Supprimer mon compte');
        const group = await googleGroup(form);
        expect(form.queryByLabelText('Mot de passe')).toBeNull();

        // First attempt without any proof: the submit stops before the dialog, and the group's
        // description says what is missing.
        await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));
        expect(group).toHaveAccessibleDescription('Confirmez avec votre compte Google pour continuer.');
        expect(screen.queryByRole('dialog')).toBeNull();

        // Cleared here so that the comparison below sees only the calls made by the confirmation
        // click.
        google.calls.length = 0;
        await user.click(
          within(group).getByRole('button', {
            name: button === 'drawn' ? 'Google' : 'Confirmer avec Google',
          }),
        );
        expect(await within(group).findByRole('status')).toHaveTextContent('Compte Google confirmé.');
        // The app's own button opens a new chooser: the account chosen before is forgotten first.
        expect(google.calls).toEqual(button === 'drawn' ? [] : ['signOut', 'signIn']);
        await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));
        const dialog = await screen.findByRole('dialog', { name: 'Supprimer votre compte\u202f?' });
        await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));

        expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
        // The token from the confirmation click travels unchanged into the deletion request, and
        // no password field goes with it.
        expect(JSON.parse(writesTo(backend.server)[0].body)).toEqual({ id_token: 'jeton-google-frais' });
        expect(auth.isAuthenticated).toBe(false);
      },
    );

    it('keeps nothing of a closed chooser and asks Google again after a refusal', async () => {
      const { auth, google, user } = await openSecurity(confirmsWith('google'), 'own');
      backend.routes['POST /api/user/delete'] = (_, r) =>
        replyJson(r, 403, { message: 'Confirmez avec le compte Google lié à ce compte.' });
      const form = section('Supprimer mon compte');
      const group = await googleGroup(form);
      // A null result plays a chooser that was closed without picking an account.
      google.nextSignIn = null;
      await user.click(within(group).getByRole('button', { name: 'Confirmer avec Google' }));
      // A closed chooser brings no status to wait for, so the recorded call shows that the attempt
      // took place before the absence of a confirmation is checked.
      await waitFor(() => expect(google.calls.at(-1)).toBe('signIn'));
      expect(within(group).queryByRole('status')).toBeNull();

      // This time an account is picked, so the group reports it as confirmed; that it is the wrong
      // one comes out only in the backend's 403 after the dialog.
      google.nextSignIn = { idToken: 'jeton-autre-compte' };
      await user.click(within(group).getByRole('button', { name: 'Confirmer avec Google' }));
      await within(group).findByRole('status');
      await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));
      const dialog = await screen.findByRole('dialog', { name: 'Supprimer votre compte\u202f?' });
      await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));

      expect(await form.findByRole('alert')).toHaveTextContent(
        'Confirmez avec le compte Google lié à ce compte.',
      );
      // A refused proof is not kept as confirmed: the button is enabled again, so the owner can
      // pick another account without reopening the screen.
      expect(within(group).getByRole('button', { name: 'Confirmer avec Google' })).toBeEnabled();
      expect(auth.isAuthenticated).toBe(true);
    });
  });

  it('says so when it cannot learn how the account confirms, and asks again on "Réessayer"', async () => {
    // The lookup answers 503 from the start; a working route replaces it only just before the
    // retry, so the password field that then appears must come from a second request.
    const { user } = await openSecurity((_, r) => replyJson(r, 503, { message: 'Indisponible.' }));
    const form = section('Supprimer mon compte');
    expect(await form.findByRole('alert')).toHaveTextContent(
      'Impossible de vérifier comment confirmer votre identité.',
    );
    // With the method unknown there is no proof to give, so the submit must end before it opens
    // the dialog.
    await user.click(form.getByRole('button', { name: 'Supprimer mon compte' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    backend.routes['GET /api/user/confirmation'] = confirmsWith('password');
    await user.click(form.getByRole('button', { name: 'Réessayer' }));
    expect(await form.findByLabelText('Mot de passe')).toBeInTheDocument();
    expect(writesTo(backend.server)).toEqual([]);
  });
});
