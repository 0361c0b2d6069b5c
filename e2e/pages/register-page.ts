/*
 * Fills in the account creation form from an `Account` and submits it. Success is not checked, so
 * the caller waits for what follows.
 */
import type { Page } from 'playwright-core';
import { routePage } from './routes.js';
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
    const root = routePage(page, '/register-screen');
    this.title = root.getByRole('heading', { name: 'Créer un compte' });
    this.name = root.getByLabel('Nom complet', { exact: true });
    this.email = root.getByLabel('Email', { exact: true });
    // Without `exact` this would also match "Confirmer le mot de passe", since label matching
    // ignores case and accepts substrings, and `fill` rejects a locator that matches two fields.
    this.password = root.getByLabel('Mot de passe', { exact: true });
    this.confirmation = root.getByLabel('Confirmer le mot de passe', { exact: true });
    this.submit = root.getByRole('button', { name: "S'inscrire", exact: true });
  }

  async register(account: Account): Promise<void> {
    await this.name.fill(account.name);
    await this.email.fill(account.email);
    await this.password.fill(account.password);
    // The same password goes in both fields, so this method cannot produce a mismatch.
    await this.confirmation.fill(account.password);
    await this.submit.click();
  }
}
