/*
 * Runs the profile form against a local HTTP backend and checks both what the user sees and what
 * is sent. Each test starts with openEditProfile, which loads fresh modules, logs in through the
 * real AuthController and mounts the screen; the test then sets the 'PUT /api/user' route if its
 * save is to reach the server. The order matters because the form copies the session user when it
 * mounts. Assertions compare three places: the fields, the recorded requests and the controller's
 * user.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { replyJson } from '../../../test/http-test-server';
import {
  awa,
  confirmsWith,
  heldReplies,
  refused,
  setUpAuthBackend,
  signedIn,
  writesTo,
} from '../../../test/auth-screens-test-harness';

/**
 * Shared by all tests here, so openEditProfile sets the login and confirmation routes again each
 * time.
 */
const backend = setUpAuthBackend();

/**
 * Signed in as Awa through the test backend, with the edit screen open on a fresh navigator; her
 * account confirms changes with `method`.
 */
async function openEditProfile(method: 'password' | 'google' = 'password') {
  // Has to come before the imports below: doMock and the stubbed address only affect modules
  // loaded afterwards, and a fresh graph gives a fresh AuthController.instance with no session
  // from an earlier test.
  vi.resetModules();
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  vi.doMock('@/platform/google-sign-in', () => import('../../../test/fakes/fake-google-sign-in'));
  vi.stubEnv('VITE_API_BASE', `${backend.server.url}/api`);
  // The fake Google module is imported along with the screen, after the reset, so that this
  // function and the screen share one googleSignIn object. A static import at the top of the file
  // would hold an instance from another module graph.
  const [{ NavigatorHost }, { AuthController }, { EditProfileScreen }, { googleSignIn, drawGoogleButton }] =
    await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('@/core/auth/auth-controller'),
      import('./edit-profile-screen'),
      import('../../../test/fakes/fake-google-sign-in'),
    ]);
  // Gives the fake the token that the Google test later expects as id_token in the body of the
  // save.
  drawGoogleButton(googleSignIn, { idToken: 'jeton-google-frais' });
  backend.routes['POST /api/login'] = signedIn;
  backend.routes['GET /api/user/confirmation'] = confirmsWith(method);
  // Logs in before rendering, since the form fills its fields from the session user on its first
  // render only.
  await AuthController.instance.login(awa.email, 'motdepasse');
  // Drops the requests made by the login so that a test can read the save from the start of the
  // list. Setting the length empties the same array instead of replacing it.
  backend.server.requests.length = 0;
  render(<NavigatorHost routes={{ '/edit': EditProfileScreen }} initialRoute="/edit" />);
  await screen.findByRole('heading', { name: 'Éditer le profil' });
  return { auth: AuthController.instance, user: userEvent.setup() };
}

/**
 * These helpers query the page at each call, so they can be defined before anything is rendered
 * and find the element that is current at that moment.
 */
const nameField = () => screen.getByLabelText<HTMLInputElement>('Nom complet');
const emailField = () => screen.getByLabelText<HTMLInputElement>('Email');
const save = () => screen.getByRole('button', { name: 'Enregistrer' });
/**
 * The body of a successful save: the id stays the same while the name and e-mail are the ones the
 * caller gives.
 */
const updatedTo = (name: string, email: string) => ({ user: { id: awa.id, name, email } });

describe('EditProfileScreen', () => {
  it('opens with the session user in both fields and the initials in the avatar', async () => {
    await openEditProfile();
    expect(nameField().value).toBe(awa.name);
    expect(emailField().value).toBe(awa.email);
    expect(screen.getByText('AK')).toBeInTheDocument();
  });

  // The rows hold the lookup function and not an element, because the table is built before any
  // screen exists. Three blanks show that a name is judged without its outer spaces.
  it.each([
    { field: nameField, text: '   ', message: 'Veuillez entrer votre nom' },
    { field: emailField, text: 'awa.tarvio.ci', message: 'Email invalide' },
  ])('refuses "$text" with "$message" and sends nothing', async ({ field, text, message }) => {
    const { user } = await openEditProfile();
    await user.clear(field());
    await user.type(field(), text);
    await user.click(save());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(writesTo(backend.server)).toEqual([]);
  });

  it('sends the name trimmed, keeps what was typed and shows the new initials', async () => {
    const { user, auth } = await openEditProfile();
    // Echoes the received values as the saved user, so the session name checked at the end is the
    // text that really travelled.
    backend.routes['PUT /api/user'] = (request, response) => {
      const body = JSON.parse(request.body) as { name: string; email: string };
      replyJson(response, 200, updatedTo(body.name, body.email));
    };
    await user.clear(nameField());
    await user.type(nameField(), '  Jean Paul Yao  ');
    await user.click(save());

    expect(await screen.findByText('Profil mis à jour.')).toBeInTheDocument();
    // Reads the first request since openEditProfile emptied the list. The exact comparison also
    // shows that no proof is sent when the e-mail is unchanged.
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({
      name: 'Jean Paul Yao',
      email: awa.email,
    });
    expect(nameField().value).toBe('  Jean Paul Yao  ');
    // The avatar follows the session user, not the field: "Jean Paul Yao" gives J and Y, from the
    // first and last words.
    expect(screen.getByText('JY')).toBeInTheDocument();
    expect(auth.user?.name).toBe('Jean Paul Yao');
  });

  it('clears the confirmation while the next save runs, then shows the red box when that fails', async () => {
    const { user, auth } = await openEditProfile();
    // A first save with unchanged values succeeds, which puts a confirmation on the page for the
    // second save to clear.
    backend.routes['PUT /api/user'] = (_, response) =>
      replyJson(response, 200, updatedTo(awa.name, awa.email));
    await user.click(save());
    await screen.findByText('Profil mis à jour.');

    // Holding the reply keeps the second save pending, so the state between sending and answering
    // can be checked.
    const held = heldReplies();
    backend.routes['PUT /api/user'] = held.route;
    await user.clear(emailField());
    await user.type(emailField(), 'deja@tarvio.ci');
    // The address has changed, so without this password the form would stop before sending and the
    // held route would never be reached.
    await user.type(await screen.findByLabelText('Mot de passe actuel'), 'motdepasse');
    await user.click(save());
    // Waits until the request has arrived; before that, the old confirmation could still be on the
    // page and the next check would prove little.
    await waitFor(() => expect(held.count).toBe(1));
    expect(screen.queryByText('Profil mis à jour.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeDisabled();

    held.release(422, {
      message: 'Cet email est déjà utilisé.',
      errors: { email: ['Cet email est déjà utilisé.'] },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent('Cet email est déjà utilisé.');
    expect(screen.queryByText('Profil mis à jour.')).toBeNull();
    // A refused save must leave the session user as it was, even though the field still holds the
    // new address.
    expect(auth.user?.email).toBe(awa.email);
    expect(save()).toBeEnabled();
  });

  it('asks for the current password only when the e-mail changes, and sends it with the new address', async () => {
    const { user, auth } = await openEditProfile();
    backend.routes['PUT /api/user'] = (request, response) => {
      const body = JSON.parse(request.body) as { name: string; email: string };
      replyJson(response, 200, updatedTo(body.name, body.email));
    };
    // With the address untouched there is nothing to prove, so the password field must be absent
    // before typing starts.
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();

    await user.clear(emailField());
    await user.type(emailField(), 'awa.nouvelle@tarvio.ci');
    await screen.findByLabelText('Mot de passe actuel');
    // First attempt with the password left empty: the form must name the missing proof and keep
    // the request back.
    await user.click(save());
    expect(await screen.findByText('Veuillez entrer votre mot de passe actuel')).toBeInTheDocument();
    expect(writesTo(backend.server)).toEqual([]);

    await user.type(screen.getByLabelText('Mot de passe actuel'), 'motdepasse');
    await user.click(save());

    expect(
      await screen.findByText('Profil mis à jour. Vos autres appareils sont déconnectés.'),
    ).toBeInTheDocument();
    // The refused attempt sent nothing, so the first write is the accepted save, with the proof
    // next to the new address.
    expect(JSON.parse(writesTo(backend.server)[0].body)).toEqual({
      name: awa.name,
      email: 'awa.nouvelle@tarvio.ci',
      current_password: 'motdepasse',
    });
    expect(auth.user?.email).toBe('awa.nouvelle@tarvio.ci');
    // The address shown is now the session's: nothing left to confirm.
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
  });

  it('confirms a new address of a Google-only account with a fresh Google sign-in, once per change', async () => {
    const { user, auth } = await openEditProfile('google');
    backend.routes['PUT /api/user'] = (request, response) => {
      const body = JSON.parse(request.body) as { name: string; email: string };
      replyJson(response, 200, updatedTo(body.name, body.email));
    };
    await user.clear(emailField());
    await user.type(emailField(), 'awa.nouvelle@tarvio.ci');
    const google = await screen.findByRole('group', { name: /confirmez avec votre compte Google/ });
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    // Saving before the Google confirmation must be refused; the reason is read from the group's
    // accessible description, which ties it to the control for screen readers.
    await user.click(save());
    expect(google).toHaveAccessibleDescription('Confirmez avec votre compte Google pour continuer.');
    expect(writesTo(backend.server)).toEqual([]);

    // The search is limited to the group, so a Google button elsewhere on the page could not be
    // pressed by mistake.
    await user.click(within(google).getByRole('button', { name: 'Google' }));
    expect(within(google).getByRole('status')).toHaveTextContent('Compte Google confirmé.');
    await user.click(save());

    expect(
      await screen.findByText('Profil mis à jour. Vos autres appareils sont déconnectés.'),
    ).toBeInTheDocument();
    expect(JSON.parse(writesTo(backend.server)[0].body)).toEqual({
      name: awa.name,
      email: 'awa.nouvelle@tarvio.ci',
      id_token: 'jeton-google-frais',
    });
    expect(auth.user?.email).toBe('awa.nouvelle@tarvio.ci');

    // The next change asks Google again.
    await user.clear(emailField());
    // After the save the session holds the second address, so this third one counts as a new
    // change and needs a proof of its own.
    await user.type(emailField(), 'awa.autre@tarvio.ci');
    const again = await screen.findByRole('group', { name: /confirmez avec votre compte Google/ });
    expect(within(again).getByRole('button', { name: 'Google' })).toBeInTheDocument();
  });

  it('shows the backend message of a refused save', async () => {
    const { user } = await openEditProfile();
    // Name and e-mail are still the valid session values, so the form's own checks pass and the
    // message can only come from the server.
    backend.routes['PUT /api/user'] = refused('Le nom ne doit pas dépasser 100 caractères');
    await user.click(save());
    expect(await screen.findByRole('alert')).toHaveTextContent('Le nom ne doit pas dépasser 100 caractères');
  });
});
