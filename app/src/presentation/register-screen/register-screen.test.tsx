/*
 * Drives the registration screen through its visible labels and buttons against a test backend
 * that records requests. The tests cover local validation, the request body, backend refusals, the
 * busy state, and moving to other screens and back. Each one opens the screen through the shared
 * harness, fills the form by typing, and then checks both the page and what reached the server.
 * Replies are set per route before the form is submitted.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  heldReplies,
  openAuthScreen,
  refused,
  signedIn,
  setUpAuthBackend,
} from '../../../test/auth-screens-test-harness';

const backend = setUpAuthBackend();

/**
 * A string label has to match in full, so "Mot de passe" does not also find "Confirmer le mot de
 * passe".
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const submitButton = () => screen.getByRole('button', { name: "S'inscrire" });

type Form = { name: string; email: string; password: string; confirmation: string };
/**
 * Passes every check; the failing cases below spread it and spoil one thing at a time.
 */
const valid: Form = {
  name: 'Awa Koné',
  email: 'awa@tarvio.ci',
  password: 'abcdefgh',
  confirmation: 'abcdefgh',
};

async function fillAndSubmit(form: Form) {
  const user = userEvent.setup();
  const entries: [string, string][] = [
    ['Nom complet', form.name],
    ['Email', form.email],
    ['Mot de passe', form.password],
    ['Confirmer le mot de passe', form.confirmation],
  ];
  // Empty values are skipped, which leaves those fields untouched as a user would.
  for (const [label, value] of entries) if (value) await user.type(field(label), value);
  await user.click(submitButton());
}

/**
 * Checked as a whole in each single-fault case, so that a stray second message fails the test. The
 * short-password case therefore shortens the confirmation as well, or the mismatch message would
 * be expected too.
 */
const allMessages = [
  'Veuillez entrer votre nom',
  'Veuillez entrer votre email',
  'Email invalide',
  'Minimum 8 caractères',
  'Les mots de passe ne correspondent pas',
];

describe('RegisterScreen', () => {
  it.each([
    { case: 'a blank name', form: { ...valid, name: '   ' }, message: 'Veuillez entrer votre nom' },
    { case: 'an e-mail without @', form: { ...valid, email: 'awa.tarvio.ci' }, message: 'Email invalide' },
    {
      case: 'a 7-character password',
      form: { ...valid, password: 'abcdefg', confirmation: 'abcdefg' },
      message: 'Minimum 8 caractères',
    },
    {
      case: 'a confirmation differing in case',
      form: { ...valid, confirmation: 'ABCDEFGH' },
      message: 'Les mots de passe ne correspondent pas',
    },
  ])('$case shows only "$message" and sends nothing', async ({ form, message }) => {
    await openAuthScreen(backend.server, '/register-screen');
    await fillAndSubmit(form);
    for (const text of allMessages) {
      if (text === message) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
    // An invalid form must be stopped before any request goes out.
    expect(backend.server.requests).toHaveLength(0);
  });

  it('shows every message for an empty form', async () => {
    await openAuthScreen(backend.server, '/register-screen');
    await fillAndSubmit({ name: '', email: '', password: '', confirmation: '' });
    for (const text of ['Veuillez entrer votre nom', 'Veuillez entrer votre email', 'Minimum 8 caractères']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('accepts an 8-character password and sends name and e-mail trimmed, passwords as typed', async () => {
    // Set before submitting, since the reply is looked up by method and path when the request
    // arrives.
    backend.routes['POST /api/register'] = signedIn;
    const { appNavigator } = await openAuthScreen(backend.server, '/register-screen');
    // The password is eight characters only with its leading blank, 1 + 7. Trimming it would leave
    // seven, below the minimum, so this one value tests both the limit and that blanks are kept.
    await fillAndSubmit({
      name: '  Awa Koné ',
      email: ' awa@tarvio.ci ',
      password: ' 1234567',
      confirmation: ' 1234567',
    });
    // Waiting for the home screen also guarantees that the request has been recorded before its
    // body is read.
    expect(await screen.findByRole('heading', { name: 'Accueil' })).toBeInTheDocument();
    expect(JSON.parse(backend.server.requests[0].body)).toEqual({
      name: 'Awa Koné',
      email: 'awa@tarvio.ci',
      password: ' 1234567',
      password_confirmation: ' 1234567',
    });
    // Nothing is left underneath, so going back from home cannot return to the form.
    expect(appNavigator.canPop()).toBe(false);
  });

  it('shows the first validation text of the backend in the error box', async () => {
    backend.routes['POST /api/register'] = refused('Cet email est déjà utilisé.');
    await openAuthScreen(backend.server, '/register-screen');
    await fillAndSubmit(valid);
    expect(await screen.findByRole('alert')).toHaveTextContent('Cet email est déjà utilisé.');
    // A refusal keeps what was typed, so the user can correct the e-mail alone.
    expect(field('Nom complet').value).toBe('Awa Koné');
  });

  it('disables both buttons while the registration runs', async () => {
    // Holds the reply back so that the busy state lasts long enough to be examined.
    const held = heldReplies();
    backend.routes['POST /api/register'] = held.route;
    await openAuthScreen(backend.server, '/register-screen');
    await fillAndSubmit(valid);
    // The request has to be in flight first, otherwise the buttons might be checked before the
    // busy state begins.
    await waitFor(() => expect(held.count).toBe(1));
    expect(submitButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continuer avec Google' })).toBeDisabled();
    // A server error with an HTML body instead of JSON must also end the busy state.
    held.release(500, '<html></html>');
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  it('shows the password and the confirmation together with the one eye button', async () => {
    const user = userEvent.setup();
    await openAuthScreen(backend.server, '/register-screen');
    // Two password fields but a single toggle: the confirmation field has none of its own.
    expect(screen.getAllByRole('button', { name: 'Afficher le mot de passe' })).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(field('Mot de passe')).toHaveAttribute('type', 'text');
    expect(field('Confirmer le mot de passe')).toHaveAttribute('type', 'text');
  });

  it.each([
    { control: 'the footer', name: 'Déjà un compte\u202f? Se connecter' },
    { control: 'the back arrow', name: 'Retour' },
  ])('returns to the same login screen through $control', async ({ name }) => {
    const user = userEvent.setup();
    const { appNavigator } = await openAuthScreen(backend.server, '/login-screen');
    // The half-typed address is the proof that the login screen was kept and uncovered again; a
    // newly created one would have an empty field.
    await user.type(field('Email'), 'awa@');
    await user.click(screen.getByRole('button', { name: "Pas encore de compte\u202f? S'inscrire" }));
    await user.click(screen.getByRole('button', { name }));
    expect(screen.getByRole('heading', { name: 'Content de vous revoir' })).toBeInTheDocument();
    expect(field('Email').value).toBe('awa@');
    // Rules out a second login screen having been pushed on top of the first.
    expect(appNavigator.canPop()).toBe(false);
  });

  it.each([
    { link: "Conditions d'utilisation", section: 'Vos contributions' },
    { link: 'Politique de confidentialité', section: 'Votre position' },
  ])('opens "$link" to read, then comes back to the form as it was', async ({ link, section }) => {
    const user = userEvent.setup();
    await openAuthScreen(backend.server, '/register-screen');
    await user.type(field('Nom complet'), 'Awa');
    await user.click(screen.getByRole('button', { name: link }));

    const title = await screen.findByRole('heading', { level: 1, name: link });
    // The opened page moves focus to its title, which may happen slightly after the title appears.
    await waitFor(() => expect(title).toHaveFocus());
    expect(screen.getByRole('region', { name: section })).toBeInTheDocument();
    // The form has a "Retour" button too, and this query fails on two matches, so the covered
    // screen must be out of the accessibility tree.
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(field('Nom complet').value).toBe('Awa');
  });
});
