/*
 * Locates the payment form and, once payment succeeds, the receipt dialog in the same route
 * section. The getters build a new locator from `root` at each access.
 */
import type { Locator, Page } from 'playwright-core';
import { routePage } from './routes.js';

/** The payment screen and its receipt. */
export class PaymentPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, '/payment-screen');
  }

  get heading() {
    return this.root.getByRole('heading', { name: 'Paiement sécurisé' });
  }

  get amountField() {
    return this.root.getByRole('textbox', { name: 'Montant à payer' });
  }

  get payButton() {
    // Both labels are accepted, so the locator still finds the button while a payment is in
    // progress.
    return this.root.getByRole('button', { name: /Payer en toute sécurité|Traitement en cours/ });
  }

  get errorBox() {
    return this.root.getByRole('alert');
  }

  get receipt() {
    return this.root.getByRole('dialog', { name: 'Paiement réussi !' });
  }

  method(name: string) {
    return this.root.getByRole('radio', { name: new RegExp(name) });
  }

  /** The value of one line of the receipt ("Méthode", "Référence", "Date"). */
  receiptValue(label: string) {
    // The `dt` locator is matched inside each `div`, not from the top of the page.
    return this.receipt
      .locator('dl > div', { has: this.page.locator('dt', { hasText: label }) })
      .locator('dd');
  }

  async typeAmount(text: string) {
    // Empties the field first, then sends real key presses, so per-key input handling runs.
    await this.amountField.fill('');
    await this.amountField.pressSequentially(text);
  }
}
