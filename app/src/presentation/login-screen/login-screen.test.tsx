/*
 * Drives the login screen through the real form against a test HTTP server and a fake Google
 * sign-in. A test sets the replies in `backend.routes`, opens the screen, acts as a user would,
 * then checks both what is shown and the request bodies the server recorded. The groups cover the
 * e-mail form, Google sign-in through the app's button, the button drawn by Google, and the dialog
 * for a forgotten password. Where a state between request and reply matters, the reply is held
 * back and released by hand.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { replyJson } from '../../../test/http-test-server';
import { drawGoogleButton, type FakeGoogleSignIn } from '../../../test/fakes/fake-google-sign-in';
import {
  heldReplies,
  openAuthScreen,
  refused,
  signedIn,
  setUpAuthBackend,
} from '../../../test/auth-screens-test-harness';

/**
 * Shared by the tests below, which rely on its list of requests being empty when they start: they
 * read `requests[0]` and count from zero.
 */
const backend = setUpAuthBackend();

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Found by its accessible name, so the button has to keep the name "Se connecter" even while it
 * shows progress.
 */
const signInButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * An empty string leaves its field untouched. `user.type` reads `{` and `[` as the start of a key
 * name, so plain values must not contain them.
 */
async function fillAndSubmit(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(field('Email'), email);
  if (password) await user.type(field('Mot de passe'), password);
  await user.click(signInButton());
  return user;
}

describe('LoginScreen', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    await openAuthScreen(backend.server, '/login-screen');
    await fillAndSubmit('', '');
    expect(screen.getByText('Veuillez entrer votre email')).toBeInTheDocument();
    expect(screen.getByText('Veuillez entrer votre mot de passe')).toBeInTheDocument();
    expect(backend.server.requests).toHaveLength(0);
  });

  // "abc" would be refused on submit; without a submit the validators do not run and no message
  // may appear.
  it('does not validate while typing', async () => {
    await openAuthScreen(backend.server, '/login-screen');
    await userEvent.setup().type(field('Email'), 'abc');
    expect(screen.queryByText('Email invalide')).not.toBeInTheDocument();
  });

  // Three spaces count as empty, so the check ignores outer spaces. "abc" is refused but "@" alone
  // passes: the form asks for little more than an @ and leaves the rest to the server. A null
  // message means the form is sent.
  it.each([
    { email: 'abc', message: 'Email invalide' },
    { email: '   ', message: 'Veuillez entrer votre email' },
    { email: 'a@', message: null },
    { email: '@', message: null },
  ])('e-mail "$email" gives $message', async ({ email, message }) => {
    backend.routes['POST /api/login'] = refused('Identifiants invalides.');
    await openAuthScreen(backend.server, '/login-screen');
    await fillAndSubmit(email, 'secret');
    const messages = ['Email invalide', 'Veuillez entrer votre email'];
    // Both messages are looked for in each case, so showing the wrong one, or both, fails too.
    for (const text of messages) {
      if (text === message) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
    // An address that passes has to reach the server, exactly once; the request leaves after the
    // click has resolved, hence the wait.
    if (message === null) await waitFor(() => expect(backend.server.requests).toHaveLength(1));
  });

  // Spaces around an address are typing slips, but in a password they are part of the secret, so
  // only the first is trimmed.
  it('sends the e-mail trimmed and the password as typed, then lands on home with no way back', async () => {
    backend.routes['POST /api/login'] = signedIn;
    const { appNavigator } = await openAuthScreen(backend.server, '/login-screen');
    await fillAndSubmit('  awa@tarvio.ci  ', ' pass word ');
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({
      email: 'awa@tarvio.ci',
      password: ' pass word ',
    });
    // Home must replace the login screen in the stack; otherwise the back button would return a
    // signed-in user to the form.
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.queryByText('Content de vous revoir')).not.toBeInTheDocument();
  });

  it('shows the backend message, keeps the fields and clears the box on the next attempt', async () => {
    backend.routes['POST /api/login'] = refused('Ces identifiants sont incorrects.');
    await openAuthScreen(backend.server, '/login-screen');
    await fillAndSubmit('awa@tarvio.ci', 'wrong-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent('Ces identifiants sont incorrects.');
    expect(field('Email').value).toBe('awa@tarvio.ci');
    expect(field('Mot de passe').value).toBe('wrong-pass');

    // Holding the second reply freezes the screen in mid-attempt. The alert is then seen to go
    // because a new attempt began, not because an answer came. The click alone is enough to submit
    // again, since the fields kept their text.
    const held = heldReplies();
    backend.routes['POST /api/login'] = held.route;
    await userEvent.setup().click(signInButton());
    await waitFor(() => expect(held.count).toBe(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    held.release(200, { user: { id: 7, name: 'Awa Koné', email: 'awa@tarvio.ci' }, token: 't' });
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
  });

  it('shows progress and disables both buttons while signing in', async () => {
    const held = heldReplies();
    backend.routes['POST /api/login'] = held.route;
    await openAuthScreen(backend.server, '/login-screen');
    await fillAndSubmit('awa@tarvio.ci', 'secret-pass');
    // The held request has arrived but has no answer, so the busy state checked next cannot end
    // too early.
    await waitFor(() => expect(held.count).toBe(1));

    expect(signInButton()).toBeDisabled();
    expect(within(signInButton()).getByRole('progressbar')).toBeInTheDocument();
    // Only a password sign-in is running, yet the Google button must be held back too, so that two
    // sign-ins cannot overlap.
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeDisabled();

    held.release(422, { message: 'Refusé.' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Refusé.');
    // Checked without a wait: by the time the refusal is shown, the busy state must be over.
    expect(signInButton()).toBeEnabled();
    expect(signInButton()).toHaveTextContent('Se connecter');
  });

  // The eye button is named after what it will do next, so its name changes with each press and
  // the second lookup needs the other label.
  it('flips the password between hidden and shown with the eye button', async () => {
    const user = userEvent.setup();
    await openAuthScreen(backend.server, '/login-screen');
    expect(field('Mot de passe')).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field('Mot de passe')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(field('Mot de passe')).toHaveAttribute('type', 'password');
  });

  it('opens the registration screen from the footer', async () => {
    await openAuthScreen(backend.server, '/login-screen');
    // A string given as `name` is compared exactly, so the narrow no-break space before the
    // question mark has to be in it.
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: "Pas encore de compte\u202f? S'inscrire" }));
    expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeInTheDocument();
  });
});

describe('Google sign-in on the login screen', () => {
  // The token is the one the fake gives when `nextSignIn` is left alone; it is posted as
  // `id_token`, with nothing else in the body.
  it('signs in with the ID token and lands on home', async () => {
    backend.routes['POST /api/auth/google'] = signedIn;
    await openAuthScreen(backend.server, '/login-screen');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({ id_token: 'google-id-token' });
  });

  it('shows the missing-token message', async () => {
    const { googleSignIn } = await openAuthScreen(backend.server, '/login-screen');
    // An account was chosen but came without a token, unlike `nextSignIn = null` below, which
    // stands for a chooser closed without a choice.
    googleSignIn.nextSignIn = { idToken: null };
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    // `toHaveTextContent` collapses white space, so the plain space here matches the narrow
    // no-break space in the message. The table for Google's own button compares raw text and has
    // to spell it out.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Connexion Google impossible : jeton manquant.',
    );
  });

  // Closing the chooser is a choice and not a failure: no alert, no navigation, and the button can
  // be pressed again.
  it('shows nothing after a closed chooser and ends the busy state', async () => {
    const { googleSignIn, auth } = await openAuthScreen(backend.server, '/login-screen');
    googleSignIn.nextSignIn = null;
    const google = screen.getByRole('button', { name: 'Continuer avec Google' });
    await userEvent.setup().click(google);
    await waitFor(() => expect(google).toBeEnabled());
    expect(auth.isLoading).toBe(false);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('Content de vous revoir')).toBeInTheDocument();
  });

  it('turns a failure of the Google service into a French message', async () => {
    const { googleSignIn, auth } = await openAuthScreen(backend.server, '/login-screen');
    // An `Error` makes the fake's sign-in fail. The user gets a fixed French sentence instead of
    // the error's own text.
    googleSignIn.nextSignIn = new Error('popup_closed');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continuer avec Google' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion Google impossible. Réessayez.');
    expect(auth.isLoading).toBe(false);
  });

  it('offers no Google sign-in when the build has no client id', async () => {
    await openAuthScreen(backend.server, '/login-screen', (google) => {
      google.isAvailable = false;
    });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Google/ })).not.toBeInTheDocument();
    // The separator must go with the button. `queryByText` compares the whole text of an element,
    // so words that merely contain "ou" do not match.
    expect(screen.queryByText('ou')).not.toBeInTheDocument();
  });
});

describe("Google's own button (web)", () => {
  it('signs in with the account chosen through it and lands on home', async () => {
    backend.routes['POST /api/auth/google'] = signedIn;
    await openAuthScreen(backend.server, '/login-screen', (google) =>
      drawGoogleButton(google, { idToken: 'drawn-button-token' }),
    );
    // With a button drawn by Google, the app's own must be absent, or the page would offer the
    // same sign-in twice.
    expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).not.toBeInTheDocument();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Google' }));
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({ id_token: 'drawn-button-token' });
  });

  // Each row prepares the fake through `set` before the button is pressed: one gives an account
  // without a token, the other a script that does not load.
  it.each([
    {
      case: 'an account without an ID token',
      set: (google: FakeGoogleSignIn) => drawGoogleButton(google, { idToken: null }),
      message: 'Connexion Google impossible\u202f: jeton manquant.',
    },
    {
      case: "Google's script failing to load, then again when the stand-in button is pressed",
      set: (google: FakeGoogleSignIn) => drawGoogleButton(google, undefined, new Error('offline')),
      message: 'Connexion Google indisponible pour le moment. Vérifiez votre connexion et réessayez.',
    },
  ])('says so in French after $case', async ({ set, message }) => {
    await openAuthScreen(backend.server, '/login-screen', set);
    const google = await screen.findByRole('button', { name: /^(Google|Continuer avec Google)$/ });
    // A script that fails to load stays silent until the user asks for Google; the message belongs
    // to the press.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await userEvent.setup().click(google);
    expect((await screen.findByRole('alert')).textContent).toContain(message);
  });
});

describe('"Mot de passe oublié\u202f?"', () => {
  it('sends the typed address and shows the server answer in the dialog', async () => {
    await openAuthScreen(backend.server, '/login-screen');
    const answer = 'Si un compte existe pour cette adresse, un lien vient d’y être envoyé.';
    backend.routes['POST /api/password/forgot'] = (_, r) => replyJson(r, 202, { message: answer });
    const user = userEvent.setup();
    // Typed with outer spaces to show that the login screen trims the address before handing it to
    // the dialog.
    await user.type(field('Email'), ' awa@tarvio.ci ');
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié\u202f?' }));

    const dialog = await screen.findByRole('dialog', { name: 'Mot de passe oublié\u202f?' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Email').value).toBe('awa@tarvio.ci');
    await user.click(within(dialog).getByRole('button', { name: 'Envoyer le lien' }));

    expect(await within(dialog).findByRole('status')).toHaveTextContent(answer);
    // Comparing the whole list also proves that a single request was sent.
    expect(backend.server.requests.map((request) => JSON.parse(request.body))).toEqual([
      { email: 'awa@tarvio.ci' },
    ]);
  });

  it('shows the French refusal of a server without e-mails', async () => {
    await openAuthScreen(backend.server, '/login-screen');
    backend.routes['POST /api/password/forgot'] = (_, r) =>
      replyJson(r, 503, { message: "L'envoi d'e-mails n'est pas disponible sur ce serveur." });
    const user = userEvent.setup();
    // The login field is empty here, so the dialog opens empty and the address is typed inside it.
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié\u202f?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Mot de passe oublié\u202f?' });
    await user.type(within(dialog).getByLabelText('Email'), 'awa@tarvio.ci');
    await user.click(within(dialog).getByRole('button', { name: 'Envoyer le lien' }));

    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      "L'envoi d'e-mails n'est pas disponible",
    );
  });
});
