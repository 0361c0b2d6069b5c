/*
 * Drives the account security screen with one account signed in on two browsers, and checks what
 * each action does to both sessions. The shared setup hands every test the two pages and the open
 * screen. A test acts in the first browser, reloads the second to see whether its session still
 * holds, and where passwords matter asks the login endpoint directly. Each test registers its own
 * account, because the actions change or destroy it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newAccount, registerAccount, sessionPreferences, type Account } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import type { DeviceName, ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { ProfilePage } from '../pages/profile-page.js';
import { routePage, topRoute } from '../pages/routes.js';

/**
 * Signs in over the API, without a browser. A refusal is returned and not thrown, so a test can
 * assert 401; the token is only meaningful when the status is a success.
 */
async function signIn(baseUrl: string, account: Account) {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  return { status: response.status, body: (await response.json()) as { token: string } };
}

describe('"Sécurité du compte"', () => {
  const app = useApp();

  /** A new account signed in on two browsers; the first one has the security screen open. */
  async function twoDevices(device: DeviceName = 'phone', theme: ThemeMode = 'light') {
    const account = newAccount();
    const first = await registerAccount(app.baseUrl, account);
    // A separate login supplies the second browser's token, so the two pages stand for two
    // sign-ins and not one session opened twice.
    const second = { token: (await signIn(app.baseUrl, account)).body.token, user: first.user };
    const page = await app.open({ device, theme, preferences: sessionPreferences(first) });
    const other = await app.open({ device: 'phone', preferences: sessionPreferences(second) });
    const profile = new ProfilePage(page);
    await profile.open();
    await profile.entry('Sécurité du compte').click();
    const security = routePage(page, '/account-security-screen');
    await security.getByRole('heading', { name: 'Sécurité du compte' }).waitFor();
    return { account, page, other, security };
  }

  // The reload makes the app start again from what it has stored, which is when a revoked session
  // shows. The route is polled because the redirect may come after the page has loaded.
  const isSignedOut = async (page: Page) => {
    await page.reload();
    await expect.poll(() => topRoute(page), eventually).toBe('/login-screen');
  };

  it('a password change signs the other browser out and keeps this one', async () => {
    const { account, page, other, security } = await twoDevices();
    // Proves the second browser was signed in beforehand; without this, finding it on the login
    // screen later would show nothing.
    await expect.poll(() => topRoute(other), eventually).toBe('/home-screen');
    const form = security.getByRole('form', { name: 'Changer le mot de passe' });
    await form.getByLabel('Mot de passe actuel').fill(account.password);
    // Exact matching is needed because label lookup otherwise accepts substrings in any case, and
    // the confirmation field's label contains this one.
    await form.getByLabel('Nouveau mot de passe', { exact: true }).fill('un-tout-nouveau');
    await form.getByLabel('Confirmer le nouveau mot de passe').fill('un-tout-nouveau');
    await form.getByRole('button', { name: 'Changer le mot de passe' }).click();

    await form.getByText('Mot de passe modifié. Vos autres appareils sont déconnectés.').waitFor();
    await saveScreenshot(page, 'account-security-password-changed-phone-light');
    // Checked only after the success message, when the change has gone through.
    await isSignedOut(other);
    expect((await signIn(app.baseUrl, account)).status).toBe(401);
    expect((await signIn(app.baseUrl, { ...account, password: 'un-tout-nouveau' })).status).toBe(200);
    // Still signed in here: a reload stays on the page it shows.
    await page.reload();
    await expect.poll(() => topRoute(page), eventually).toBe('/account-security-screen');
  });

  it.each<[DeviceName, ThemeMode]>([
    ['phone', 'dark'],
    ['tablet', 'light'],
  ])(
    'deleting the account (%s, %s theme) signs out and frees the e-mail to register again',
    async (device, theme) => {
      const { account, page, other, security } = await twoDevices(device, theme);
      const form = security.getByRole('form', { name: 'Supprimer mon compte' });
      // The quotation marks enclose narrow no-break spaces, which an ordinary space in the pattern
      // would not match.
      await form.getByText(/signés «\u202fAncien membre\u202f»/).waitFor();
      await saveScreenshot(page, `account-security-${device}-${theme}`);
      await form.getByLabel('Mot de passe', { exact: true }).fill(account.password);
      await form.getByRole('button', { name: 'Supprimer mon compte' }).click();
      const dialog = page.getByRole('dialog', { name: 'Supprimer votre compte ?' });
      await dialog.waitFor();
      // Focus has to start on the cancel button, so that pressing Enter straight away does not
      // delete the account. It is polled since focus may arrive after the dialog is visible.
      await expect
        .poll(
          () => dialog.getByRole('button', { name: 'Annuler' }).evaluate((b) => b === document.activeElement),
          eventually,
        )
        .toBe(true);
      await saveScreenshot(page, `account-security-delete-dialog-${device}-${theme}`);
      await dialog.getByRole('button', { name: 'Supprimer', exact: true }).click();

      await expect.poll(() => topRoute(page), eventually).toBe('/login-screen');
      await isSignedOut(other);
      expect((await signIn(app.baseUrl, account)).status).toBe(401);
      // Registers the very same e-mail again, which shows that deletion released the address as
      // well as blocking the login.
      const again = await registerAccount(app.baseUrl, account);
      expect(again.user.email).toBe(account.email);
    },
  );

  it('"Se déconnecter de tous les appareils" signs out both browsers', async () => {
    const { page, other, security } = await twoDevices();
    await security.getByRole('button', { name: 'Se déconnecter de tous les appareils' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Tout déconnecter' }).click();

    // Unlike a password change, this action also ends the session of the browser that asked for
    // it.
    await expect.poll(() => topRoute(page), eventually).toBe('/login-screen');
    await isSignedOut(other);
  });
});
