/*
 * Covers registering, signing in, signing out and restoring a session, all on a phone layout.
 * Tests that need an existing account create it through the API and then use the real login form.
 * Outcomes are read from three places: the visible screen, the app's route stack, and the session
 * entries in the browser's local storage. Checking the whole stack, and not just the top route,
 * catches a login screen left underneath the home screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { newAccount, registerAccount } from '../harness/accounts.js';
import { eventually, useApp } from '../harness/app-session.js';
import { storageKey } from '../harness/browser.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { HomePage } from '../pages/home-page.js';
import { LoginPage } from '../pages/login-page.js';
import { RegisterPage } from '../pages/register-page.js';
import { routeStack, topRoute } from '../pages/routes.js';

/** The message the backend gives for a refused sign-in, read the way the app reads error replies. */
async function serverRefusal(baseUrl: string, email: string, password: string): Promise<string> {
  // Asks for JSON explicitly, since the body is parsed as JSON below even when the login is
  // refused.
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Stops here if the credentials are accepted after all, so a caller never compares against a
  // success reply.
  expect(response.ok).toBe(false);
  const body = (await response.json()) as { errors?: Record<string, string[]>; message?: string };
  // The first message of the first field wins over the general one: errors { email: ['a', 'b'] }
  // with message 'm' gives 'a'. Without field errors the result is 'm'.
  const firstError = body.errors ? Object.values(body.errors)[0]?.[0] : undefined;
  const message = firstError ?? body.message;
  if (typeof message !== 'string')
    throw new Error(`login refusal without a message: ${JSON.stringify(body)}`);
  return message;
}

/** The stored token and user, as the app keeps them in the browser. */
function storedSession(page: Page): Promise<(string | null)[]> {
  // The function runs inside the browser and cannot see this module's variables, so the keys are
  // passed as an argument. The result keeps their order, token then user, with null for a missing
  // entry.
  return page.evaluate(
    (keys) => keys.map((key) => localStorage.getItem(key)),
    [storageKey('auth_token'), storageKey('auth_user')],
  );
}

describe('account screens (phone)', () => {
  const app = useApp();

  it('registers a new account and lands on the home screen', async () => {
    const page = await app.open({ device: 'phone' });
    const login = new LoginPage(page);
    await login.registerLink.click();
    const register = new RegisterPage(page);
    await register.title.waitFor();
    await saveScreenshot(page, 'register-phone-light');
    await register.register(newAccount());

    await new HomePage(page).sheetTitle.waitFor();
    expect(await routeStack(page)).toEqual(['/home-screen']);
    // The sign-in screens are gone: going back either stays home or leaves the app (no page then).
    await page.goBack();
    // A fixed pause, because both outcomes are acceptable and there is no single event to wait
    // for.
    await page.waitForTimeout(500);
    expect(['/home-screen', null]).toContain(await topRoute(page));
  });

  it('signs in with the demo account the server announces', async () => {
    // The credentials come from values provided to the test run, so they are not repeated here.
    const { email, password } = inject('demo');
    const page = await app.open({ device: 'phone' });
    await new LoginPage(page).signIn(email, password);
    await new HomePage(page).sheetTitle.waitFor();
    expect(await routeStack(page)).toEqual(['/home-screen']);
  });

  it('signs out from the profile tab and lands on the login screen', async () => {
    const account = newAccount();
    await registerAccount(app.baseUrl, account);
    const page = await app.open({ device: 'phone' });
    await new LoginPage(page).signIn(account.email, account.password);
    const home = new HomePage(page);
    await home.sheetTitle.waitFor();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();

    await new LoginPage(page).title.waitFor();
    expect(await routeStack(page)).toEqual(['/login-screen']);
    // Both entries must be gone; a leftover token or user could bring the session back at the next
    // start.
    expect(await storedSession(page)).toEqual([null, null]);
    // Signed out for good: a reload opens the login screen again.
    await page.reload();
    await new LoginPage(page).title.waitFor();
    expect(await routeStack(page)).toEqual(['/login-screen']);
  });

  it("shows the server's message in the error box after a wrong password", async () => {
    const account = newAccount();
    await registerAccount(app.baseUrl, account);
    // The expected text is fetched with the same wrong password, so the test follows the server's
    // wording and checks that the app shows it unchanged.
    const expected = await serverRefusal(app.baseUrl, account.email, 'pas-le-bon-mot-de-passe');

    const page = await app.open({ device: 'phone' });
    const login = new LoginPage(page);
    await login.signIn(account.email, 'pas-le-bon-mot-de-passe');
    await expect.poll(() => login.errorBox.textContent(), eventually).toBe(expected);
    await saveScreenshot(page, 'login-error-phone-light');
    // The fields keep what was typed.
    expect(await login.email.inputValue()).toBe(account.email);
    expect(await login.password.inputValue()).toBe('pas-le-bon-mot-de-passe');
  });

  it('keeps the session over a reload after signing in', async () => {
    const account = newAccount();
    await registerAccount(app.baseUrl, account);
    const page = await app.open({ device: 'phone' });
    await new LoginPage(page).signIn(account.email, account.password);
    const home = new HomePage(page);
    await home.sheetTitle.waitFor();
    await page.reload();
    // The same locator is waited for again after the reload. Reaching the home screen without
    // touching the form means the session was restored from storage.
    await home.sheetTitle.waitFor();
    expect(await routeStack(page)).toEqual(['/home-screen']);
  });

  it('drops a stored session whose token the server rejects and opens the login screen', async () => {
    // The entry has the shape of a complete session, so the app cannot tell from storage alone
    // that it is invalid; it takes the server's rejection of the token. The test expects the app
    // to erase both entries then, not just change screen.
    const preferences = {
      auth_token: 'jeton-inconnu',
      auth_user: JSON.stringify({ id: 999_999, name: 'Personne', email: 'personne@example.ci' }),
    };
    const page = await app.open({ device: 'phone', preferences });
    await new LoginPage(page).title.waitFor();
    expect(await routeStack(page)).toEqual(['/login-screen']);
    expect(await storedSession(page)).toEqual([null, null]);
  });

  it('asks for both fields when they are empty and sends nothing', async () => {
    const page = await app.open({ device: 'phone' });
    const sent: string[] = [];
    // Listening starts before the click, as requests made earlier would not be reported.
    page.on('request', (request) => {
      if (request.url().includes('/api/login')) sent.push(request.url());
    });
    const login = new LoginPage(page);
    await login.submit.click();
    await page.getByText('Veuillez entrer votre email', { exact: true }).waitFor();
    await page.getByText('Veuillez entrer votre mot de passe', { exact: true }).waitFor();
    // Read after both validation messages are visible, so the app has already handled the click by
    // the time the list is compared.
    expect(sent).toEqual([]);
  });
});
