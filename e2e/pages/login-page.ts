import type { Page } from 'playwright-core';

/** "/login-screen": e-mail and password sign-in. */
export class LoginPage {
  readonly title;
  readonly email;
  readonly password;
  readonly submit;
  readonly errorBox;
  readonly registerLink;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Content de vous revoir' });
    this.email = page.getByLabel('Email', { exact: true });
    this.password = page.getByLabel('Mot de passe', { exact: true });
    this.submit = page.getByRole('button', { name: 'Se connecter', exact: true });
    this.errorBox = page.getByRole('alert');
    this.registerLink = page.getByRole('button', { name: "Pas encore de compte ? S'inscrire" });
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.submit.click();
  }
}
