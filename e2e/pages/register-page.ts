import type { Page } from 'playwright-core';
import type { Account } from '../harness/accounts.js';

/** "/register-screen": account creation. */
export class RegisterPage {
  readonly title;
  readonly name;
  readonly email;
  readonly password;
  readonly confirmation;
  readonly submit;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Créer un compte' });
    this.name = page.getByLabel('Nom complet', { exact: true });
    this.email = page.getByLabel('Email', { exact: true });
    this.password = page.getByLabel('Mot de passe', { exact: true });
    this.confirmation = page.getByLabel('Confirmer le mot de passe', { exact: true });
    this.submit = page.getByRole('button', { name: "S'inscrire", exact: true });
  }

  async register(account: Account): Promise<void> {
    await this.name.fill(account.name);
    await this.email.fill(account.email);
    await this.password.fill(account.password);
    await this.confirmation.fill(account.password);
    await this.submit.click();
  }
}
