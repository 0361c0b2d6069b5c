/*
 * Opens the terms of use and the privacy policy the way a reader would, once signed in from the
 * about screen and once signed out from the registration form. Each step is confirmed before the
 * next click, through the browser's address (`path`) or the app's own top route (`topRoute`),
 * which go by different names: `/terms` against `/terms-screen`. Both tests end by going back in
 * the history and checking which screen returns.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { eventually, useApp } from '../harness/app-session.js';
import { ProfilePage } from '../pages/profile-page.js';
import { routePage, topRoute } from '../pages/routes.js';

const path = (page: Page) => new URL(page.url()).pathname;

/** The name of what has focus, as a screen reader would start reading the page. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

describe('terms of use and privacy policy', () => {
  const app = useApp();

  it.each([
    { device: 'phone', theme: 'light' },
    { device: 'tablet', theme: 'dark' },
  ] as const)(
    'open from the about screen at their own address ($device, $theme)',
    async ({ device, theme }) => {
      const { page } = await app.openSignedIn({ device, theme });
      const profile = new ProfilePage(page);
      await profile.open();
      await profile.entry('À propos de TARVIO').click();
      const about = routePage(page, '/about-screen');
      await about.getByRole('button', { name: "Conditions d'utilisation" }).click();

      await expect.poll(() => path(page), eventually).toBe('/terms');
      // The button just pressed carries the same words, so the address check above comes first: it
      // shows that the terms have opened before the focus is read.
      await expect.poll(() => focusedText(page), eventually).toBe("Conditions d'utilisation");
      const terms = routePage(page, '/terms-screen');
      await terms.getByRole('region', { name: 'Paiements' }).waitFor();
      await terms.getByRole('button', { name: 'Lire la Politique de confidentialité' }).click();

      await expect.poll(() => path(page), eventually).toBe('/privacy');
      const privacy = routePage(page, '/privacy-screen');
      await privacy.getByRole('region', { name: 'Votre position' }).waitFor();
      // The reload starts the app afresh at `/privacy`, so going back to the terms afterwards must
      // work from the browser's history, without the state held before it.
      await page.reload();
      await expect.poll(() => topRoute(page), eventually).toBe('/privacy-screen');
      await page.goBack();
      await expect.poll(() => topRoute(page), eventually).toBe('/terms-screen');
    },
  );

  it('opens from registration, signed out, and comes back to the form', async () => {
    const page = await app.open({ device: 'phone' });
    await page.getByRole('button', { name: "Pas encore de compte ? S'inscrire" }).click();
    const register = routePage(page, '/register-screen');
    await register.getByLabel('Nom complet', { exact: true }).fill('Awa Koné');
    await register.getByRole('button', { name: 'Politique de confidentialité' }).click();

    await expect.poll(() => path(page), eventually).toBe('/privacy');
    await routePage(page, '/privacy-screen')
      .getByRole('region', { name: 'Vos droits, et supprimer votre compte' })
      .waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page), eventually).toBe('/register-screen');
    // The name typed before leaving must still be there, so a form rebuilt empty would fail here.
    expect(await register.getByLabel('Nom complet', { exact: true }).inputValue()).toBe('Awa Koné');
  });
});
