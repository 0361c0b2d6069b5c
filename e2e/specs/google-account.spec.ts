import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  googleClaimsFor,
  startGoogleKeyServer,
  type GoogleKeyServer,
} from '../../server/test/support/google-key-server.js';
import { eventually } from '../harness/app-session.js';
import { launchChromium, newAppContext, type DeviceName, type ThemeMode } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { startStack, type TestStack } from '../harness/stack.js';
import { ProfilePage } from '../pages/profile-page.js';
import { routePage, topRoute } from '../pages/routes.js';
import { GOOGLE_TEST_BUTTON, standInForGoogle } from '../peers/google-sign-in.js';

const CLIENT_ID = 'tarvio-e2e.apps.googleusercontent.com';

/** A Google account of its own for each test, so tests never share an account. */
const newGoogleAccount = () => {
  // The same short tag goes into the identifier, the address and the name, which keeps the three
  // recognisable as one person.
  const tag = randomUUID().slice(0, 8);
  return { sub: `e2e-${tag}`, email: `koffi.${tag}@gmail.com`, name: `Koffi ${tag}` };
};
type GoogleAccount = ReturnType<typeof newGoogleAccount>;

describe('an account that signs in only with Google', () => {
  let browser: Browser;
  let google: GoogleKeyServer;
  let stack: TestStack;
  let buildDir: string;
  // The key server must be up first, because its key address is part of the backend's settings.
  // The app gets a build directory of its own since Vite writes the client id into the bundle at
  // build time, and that build is why the time limit is raised to four minutes.
  beforeAll(async () => {
    buildDir = mkdtempSync(join(tmpdir(), 'tarvio-e2e-google-'));
    google = await startGoogleKeyServer(CLIENT_ID);
    [browser, stack] = await Promise.all([
      launchChromium(),
      startStack(buildDir, false, {
        build: { VITE_GOOGLE_CLIENT_ID: CLIENT_ID },
        server: { GOOGLE_CLIENT_ID: CLIENT_ID, GOOGLE_JWKS_URL: google.jwksUrl },
      }),
    ]);
  }, 240_000);
  afterAll(async () => {
    await Promise.all([browser?.close(), stack?.close(), google?.close()]);
    // Removed only after the stack has closed, so its files do not vanish while it is still
    // serving. The force option keeps this quiet if the directory is already gone.
    rmSync(buildDir, { recursive: true, force: true });
  });

  /** The account as the backend knows it after a new Google sign-in of the same person. */
  const backendUser = async (account: GoogleAccount) => {
    const response = await fetch(`${stack.baseUrl}/api/auth/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ id_token: await google.sign(googleClaimsFor(CLIENT_ID, account)) }),
    });
    return ((await response.json()) as { user: { id: number; email: string } }).user;
  };

  /** Signed in through Google's (stand-in) button on the login screen, counting the tokens given. */
  async function signedInWithGoogle(device: DeviceName, theme: ThemeMode) {
    const account = newGoogleAccount();
    const context = await newAppContext(browser, { baseUrl: stack.baseUrl, device, theme });
    context.setDefaultTimeout(eventually.timeout);
    const page = await context.newPage();
    let tokens = 0;
    await standInForGoogle(page, () => {
      tokens += 1;
      return google.sign(googleClaimsFor(CLIENT_ID, account));
    });
    await page.goto('/');
    await page.getByRole('button', { name: GOOGLE_TEST_BUTTON }).click();
    await expect.poll(() => topRoute(page), eventually).toBe('/home-screen');
    const profile = new ProfilePage(page);
    await profile.open();
    // The count is handed out as a function because a plain number would stay at its value of this
    // moment, 1, whatever the test does next.
    return { account, page, profile, tokens: () => tokens, close: () => context.close() };
  }

  // Works only for entries whose label is also the heading of the screen they open, as the same
  // text is used for both.
  const openFromProfile = async (page: Page, profile: ProfilePage, entry: string, route: string) => {
    await profile.entry(entry).click();
    const screen = routePage(page, route);
    await screen.getByRole('heading', { name: entry }).waitFor();
    return screen;
  };

  it.each<[DeviceName, ThemeMode]>([
    ['phone', 'light'],
    ['tablet', 'dark'],
  ])('changes its e-mail after confirming with Google (%s, %s theme)', async (device, theme) => {
    const { account, page, profile, tokens, close } = await signedInWithGoogle(device, theme);
    try {
      const edit = await openFromProfile(page, profile, 'Éditer le profil', '/edit-profile-screen');
      const email = `nouveau.${randomUUID().slice(0, 8)}@example.ci`;
      await edit.getByLabel('Email').fill(email);
      const confirm = edit.getByRole('group', { name: /confirmez avec votre compte Google/ });
      await confirm.getByRole('button', { name: GOOGLE_TEST_BUTTON }).click();
      // Saving has to wait for this message, which shows that the confirmation has been taken in
      // by the form.
      await confirm.getByRole('status').getByText('Compte Google confirmé.').waitFor();
      await saveScreenshot(page, `google-account-email-confirmed-${device}-${theme}`);
      await edit.getByRole('button', { name: 'Enregistrer' }).click();

      await edit.getByText('Profil mis à jour. Vos autres appareils sont déconnectés.').waitFor();
      expect(tokens()).toBe(2); // one for the sign-in, one for the confirmation
      // The token signed for this check still carries the original Google address, so getting the
      // new one back shows that it was read from the stored account.
      await expect.poll(async () => (await backendUser(account)).email, eventually).toBe(email);
    } finally {
      await close();
    }
  });

  it('deletes itself after confirming with Google, and the same Google account starts afresh', async () => {
    const { account, page, profile, close } = await signedInWithGoogle('phone', 'light');
    try {
      // The id has to be read while the account still exists, to be compared with the one given
      // after the deletion.
      const before = await backendUser(account);
      const security = await openFromProfile(page, profile, 'Sécurité du compte', '/account-security-screen');
      await security
        .getByText("Ce compte se connecte avec Google : il n'a pas de mot de passe à changer.")
        .waitFor();
      const form = security.getByRole('form', { name: 'Supprimer mon compte' });
      expect(await form.getByLabel('Mot de passe').count()).toBe(0);
      await form.getByRole('button', { name: GOOGLE_TEST_BUTTON }).click();
      await form.getByText('Compte Google confirmé.').waitFor();
      await saveScreenshot(page, 'google-account-delete-confirmed-phone-light');
      await form.getByRole('button', { name: 'Supprimer mon compte' }).click();
      const dialog = page.getByRole('dialog', { name: 'Supprimer votre compte ?' });
      // The form's button only opens this dialog; the deletion is started by the button inside it.
      await dialog.getByRole('button', { name: 'Supprimer' }).click();

      await expect.poll(() => topRoute(page), eventually).toBe('/login-screen');
      const after = await backendUser(account);
      // The same Google identity now gets a different id, so the old account was not revived, and
      // the address is again the one Google supplies.
      expect(after.id).not.toBe(before.id);
      expect(after.email).toBe(account.email);
    } finally {
      await close();
    }
  });
});
