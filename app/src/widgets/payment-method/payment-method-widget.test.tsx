/*
 * Checks the method list as a controlled radio group: what it shows follows the selectedMethod
 * prop, and a tap is only reported.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PaymentMethodWidget } from './payment-method-widget';

/**
 * Names of the checked cards. The pattern matches the name but not the subtitle: 'Orange Money'
 * fits, 'Paiement mobile Orange' does not, so getByText finds exactly one element.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((card) => card.getAttribute('aria-checked') === 'true')
    .map((card) => within(card).getByText(/Money|MoMo/).textContent);

describe('PaymentMethodWidget', () => {
  it('lists the three methods in order, marks only the selected one and keeps the badge on Orange', () => {
    render(<PaymentMethodWidget selectedMethod="mtn" onMethodSelected={() => undefined} />);
    const cards = screen.getAllByRole('radio');
    // textContent joins name, badge and subtitle without spaces, so the order of cards and the
    // place of the badge are checked together.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Orange MoneyRecommandéPaiement mobile Orange',
      'MTN MoMoPaiement mobile MTN',
      'Moov MoneyPaiement mobile Moov',
    ]);
    expect(checked()).toEqual(['MTN MoMo']);
    expect(screen.getByRole('radiogroup', { name: 'Mode de paiement' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Vos données de paiement sont chiffrées et sécurisées. TARVIO ne stocke pas vos codes PIN.',
      ),
    ).toBeInTheDocument();
  });

  it('marks no card for an id outside the table', () => {
    render(<PaymentMethodWidget selectedMethod="wave" onMethodSelected={() => undefined} />);
    expect(checked()).toEqual([]);
  });

  it('reports the tapped card’s id and leaves the marking to its owner', async () => {
    const onMethodSelected = vi.fn();
    render(<PaymentMethodWidget selectedMethod="orange" onMethodSelected={onMethodSelected} />);
    await userEvent.setup().click(screen.getByRole('radio', { name: /Moov Money/ }));
    expect(onMethodSelected).toHaveBeenCalledWith('moov');
    // The prop was not changed by a new render, so the first card stays marked.
    expect(checked()).toEqual(['Orange Money']);
  });
});
