/*
 * Exercises the price parser on its own, then the sheet as a driver uses it: typing, sending by
 * button or Enter, reading the answer. `renderSheet` mounts the sheet with a submit function
 * supplied by each test, which decides whether a send stays pending or fails. The `onSent` spy
 * tells whether the sheet asked to be closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import type { PriceConfirmationModel } from '@/data/models/price-confirmation-model';
import { parsePumpPrice } from './price-confirmation';
import { PumpPriceSheet } from './pump-price-sheet';

describe('parsePumpPrice', () => {
  // 300 and 2000 pass while 299 and 2001 do not, so both bounds are inclusive. '8e2' is refused
  // for its letter, though Number would read it as 800, a price in range.
  it.each([
    ['860', { price: 860 }],
    [' 300 ', { price: 300 }],
    ['2000', { price: 2000 }],
    ['', { error: 'Entrez le prix affiché à la pompe.' }],
    ['299', { error: 'Entrez un prix entier entre 300 et 2\u202f000\u00a0F.' }],
    ['2001', { error: 'Entrez un prix entier entre 300 et 2\u202f000\u00a0F.' }],
    ['860,5', { error: 'Entrez un prix entier entre 300 et 2\u202f000\u00a0F.' }],
    ['8e2', { error: 'Entrez un prix entier entre 300 et 2\u202f000\u00a0F.' }],
  ])('reads %j', (text, expected) => {
    expect(parsePumpPrice(text)).toEqual(expected);
  });
});

function renderSheet(onSubmit: (price: number) => Promise<PriceConfirmationModel>) {
  const onSent = vi.fn();
  render(<PumpPriceSheet fuelLabel="Super" shownPrice={875} onSubmit={onSubmit} onSent={onSent} />);
  const field = screen.getByLabelText('Prix lu sur la pompe (FCFA/L)');
  const send = screen.getByRole('button', { name: 'Envoyer le prix' });
  return { onSent, field, send };
}

describe('PumpPriceSheet', () => {
  it('opens on the field and says in French why a price is refused, sending nothing', async () => {
    const onSubmit = vi.fn<(price: number) => Promise<PriceConfirmationModel>>();
    const { field } = renderSheet(onSubmit);
    expect(field).toHaveFocus();
    await userEvent.type(field, '250{Enter}');
    // The message holds no-break spaces; toHaveTextContent collapses them to plain ones, hence the
    // ordinary spaces here.
    expect(screen.getByRole('alert')).toHaveTextContent('Entrez un prix entier entre 300 et 2 000 F.');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends once however often it is sent, and closes with the recorded entry', async () => {
    // Replaced by the promise's own resolver once the sheet submits, so the test chooses when the
    // send ends.
    let resolve: (result: PriceConfirmationModel) => void = () => undefined;
    const onSubmit = vi.fn(() => new Promise<PriceConfirmationModel>((done) => (resolve = done)));
    const { field, send, onSent } = renderSheet(onSubmit);
    await userEvent.type(field, '860');
    await userEvent.click(send);
    expect(screen.getByRole('progressbar', { name: 'Envoi en cours' })).toBeInTheDocument();
    // A second attempt while the first is pending, this time from the keyboard.
    await userEvent.type(field, '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(860);
    // The sheet passes the result on without reading it, so a partial object is enough.
    const result = { status: 'waiting' } as PriceConfirmationModel;
    resolve(result);
    await vi.waitFor(() => expect(onSent).toHaveBeenCalledWith(result));
  });

  it('keeps the sheet and its text on a server failure, with the server’s French message', async () => {
    // An ApiException's message is shown as it is; another kind of error would give the sheet's
    // general text.
    const onSubmit = vi.fn(() => Promise.reject(new ApiException('Réessayez dans 45 minutes.')));
    const { field, send, onSent } = renderSheet(onSubmit);
    await userEvent.type(field, '870');
    await userEvent.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent('Réessayez dans 45 minutes.');
    expect(field).toHaveValue('870');
    expect(screen.getByRole('button', { name: 'Envoyer le prix' })).toBeEnabled();
    expect(onSent).not.toHaveBeenCalled();
  });
});
