/*
 * Walks through a forgotten password from end to end: an account is registered over the API, the
 * login screen asks for a link, the mail is read from a local SMTP peer, and the linked page sets
 * a new password that then signs in. Browser, mail peer and app server are started once for the
 * suite, while the browser context belongs to the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { newAccount, registerAccount } from '../harness/accounts.js';
import { eventually } from '../harness/app-session.js';
import { launchChromium, newAppContext } from '../harness/browser.js';
import { testBuildDir } from '../harness/paths.js';
import { startReferenceServer, type ReferenceServer } from '../harness/reference-server.js';
import { saveScreenshot } from '../harness/screenshots.js';
import { startSmtpPeer, type SmtpPeer } from '../../server/test/support/smtp-peer.js';

// The links point at the public address; the test reaches the same server on its local one.
const PUBLIC_URL = 'https://tarvio.example';

describe('"Mot de passe oublié ?" with a mail server', () => {
  let browser: Browser;
  let mail: SmtpPeer;
  let server: ReferenceServer;
  beforeAll(async () => {
    // Started ahead of the other two because the server receives the peer's URL in its settings;
    // the browser and the server do not depend on each other and start together.
    mail = await startSmtpPeer();
    [browser, server] = await Promise.all([
      launchChromium(),
      startReferenceServer(testBuildDir, { SMTP_URL: mail.url, PUBLIC_URL }),
    ]);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway: whatever was not started is
    // undefined and is skipped, so the rest still gets closed.
    await Promise.all([browser?.close(), server?.close(), mail?.close()]);
  });

  it('mails a link from the login screen whose page sets the new password', async () => {
    const account = newAccount();
    await registerAccount(server.url, account);
    const context = await newAppContext(browser, { baseUrl: server.url, device: 'phone' });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByLabel('Email', { exact: true }).fill(account.email);
      await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
      const dialog = page.getByRole('dialog', { name: 'Mot de passe oublié ?' });
      await dialog.getByRole('button', { name: 'Envoyer le lien' }).click();
      await dialog
        .getByRole('status')
        .getByText(/Si un compte existe pour cette adresse/)
        .waitFor();
      await saveScreenshot(page, 'password-reset-dialog-phone-light');

      // The first mail is the registration's verification link.
      await expect.poll(() => mail.mailsTo(account.email).length, eventually).toBe(2);
      const [, reset] = mail.mailsTo(account.email);
      expect(reset.subject).toBe('Réinitialisation de votre mot de passe TARVIO');
      // Captures the path alone, from the slash after the host up to the next white space. If the
      // mail holds no such link the result is undefined, and the match below fails.
      const link = /https:\/\/tarvio\.example(\/\S+)/.exec(reset.text)?.[1];
      expect(link).toMatch(/^\/compte\/nouveau-mot-de-passe\/[\w-]{43}$/);

      await page.goto(`${server.url}${link}`);
      await page.getByLabel('Nouveau mot de passe').fill('mot-de-passe-neuf');
      await page.getByLabel('Confirmer le mot de passe').fill('mot-de-passe-neuf');
      await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
      await page.getByRole('heading', { name: 'Mot de passe modifié' }).waitFor();
      await saveScreenshot(page, 'password-reset-done-phone-light');

      // Signing in with the new password proves that the server stored it, which the confirmation
      // heading alone would not.
      await page.goto('/');
      await page.getByLabel('Email', { exact: true }).fill(account.email);
      await page.getByLabel('Mot de passe', { exact: true }).fill('mot-de-passe-neuf');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      await expect
        .poll(
          () => page.evaluate(() => document.querySelector('section[data-route="/home-screen"]') !== null),
          eventually,
        )
        .toBe(true);
    } finally {
      await context.close();
    }
  });
});
