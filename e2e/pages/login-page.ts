/*
 * Finds the sign-in form and submits it. The locators hang from the "/login-screen" section,
 * because pages lower in the stack stay mounted and may hold fields with the same labels.
 */
import type { Page } from 'playwright-core';
import { routePage } from './routes.js';

/** "/login-screen": e-mail and password sign-in. */
export class LoginPage {
  readonly title;
  readonly email;
  readonly password;
  readonly submit;
  readonly errorBox;
  readonly registerLink;

  constructor(readonly page: Page) {
    const root = routePage(page, '/login-screen');
    this.title = root.getByRole('heading', { name: 'Content de vous revoir' });
    this.email = root.getByLabel('Email', { exact: true });
    this.password = root.getByLabel('Mot de passe', { exact: true });
    this.submit = root.getByRole('button', { name: 'Se connecter', exact: true });
    this.errorBox = root.getByRole('alert');
    this.registerLink = root.getByRole('button', { name: "Pas encore de compte ? S'inscrire" });
  }

  /**
   * Resolves after the click without checking the outcome, so the caller still has to wait for the
   * next page or for `errorBox`.
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
