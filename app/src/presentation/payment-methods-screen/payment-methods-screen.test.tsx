/*
 * Exercises the default payment method page through the navigator host and the settings service,
 * with the platform preference store swapped for an in-memory fake. Each test loads its modules
 * anew and prepares that fake before rendering, because the page reads it as soon as it mounts.
 * The tests then compare two things that may briefly differ: the card marked on screen and the
 * value in the store.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

/** The screen on fresh modules over a fresh in-memory store holding `stored`. */
async function openMethodsScreen(stored: Record<string, string> = {}) {
  vi.resetModules();
  // Registered before the imports below, since `doMock` only affects modules loaded later. The
  // factory and the direct import resolve to one fake module, so the returned `preferences` is the
  // object the page writes to.
  vi.doMock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));
  const [{ NavigatorHost }, { PaymentMethodsScreen }, { preferences }] = await Promise.all([
    import('@/core/navigation/navigator-host'),
    import('./payment-methods-screen'),
    import('../../../test/fakes/fake-preferences'),
  ]);
  for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
  render(
    <NavigatorHost
      routes={{ '/payment-methods-screen': PaymentMethodsScreen }}
      initialRoute="/payment-methods-screen"
    />,
  );
  // The radio group replaces the spinner only after the stored method was read, so callers get a
  // page ready for taps.
  await screen.findByRole('radiogroup');
  return { preferences, user: userEvent.setup() };
}

const card = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

describe('PaymentMethodsScreen', () => {
  // 'wave' is not a known method id, so the page's `known` turns it into 'orange' instead of
  // leaving no card marked.
  it.each<{ name: string; stored: Record<string, string>; marked: string }>([
    { name: 'a fresh installation', stored: {}, marked: 'Orange Money' },
    { name: 'a stored Moov Money', stored: { settings_payment_method: 'moov' }, marked: 'Moov Money' },
    { name: 'an unknown stored id', stored: { settings_payment_method: 'wave' }, marked: 'Orange Money' },
  ])('opens on $marked for $name', async ({ stored, marked }) => {
    await openMethodsScreen(stored);
    expect(screen.getByRole('heading', { name: 'Méthodes de paiement' })).toHaveFocus();
    expect(card(marked)).toHaveAttribute('aria-checked', 'true');
    expect(
      screen.getAllByRole('radio').filter((c) => c.getAttribute('aria-checked') === 'true'),
    ).toHaveLength(1);
  });

  it('stores each choice at once, the marked one again when tapped', async () => {
    const { preferences, user } = await openMethodsScreen();
    const writes = vi.spyOn(preferences, 'setString');
    await user.click(card('MTN MoMo'));
    expect(card('MTN MoMo')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(preferences.values.get('settings_payment_method')).toBe('mtn'));
    await user.click(card('MTN MoMo'));
    // The second tap changes nothing on screen but still writes, as `selectMethod` does not
    // compare ids.
    expect(writes.mock.calls).toEqual([
      ['settings_payment_method', 'mtn'],
      ['settings_payment_method', 'mtn'],
    ]);
  });

  it('puts the stored choice back when a write fails', async () => {
    const { preferences, user } = await openMethodsScreen({ settings_payment_method: 'mtn' });
    // The rejection replaces the fake's own write, so its map still holds 'mtn', the id the page
    // remembered from loading and returns to.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));
    await user.click(card('Moov Money'));
    await waitFor(() => expect(card('MTN MoMo')).toHaveAttribute('aria-checked', 'true'));
    expect(card('Moov Money')).toHaveAttribute('aria-checked', 'false');
    expect(preferences.values.get('settings_payment_method')).toBe('mtn');
  });

  it('keeps a later choice when an earlier write fails after it', async () => {
    const { preferences, user } = await openMethodsScreen();
    let failFirst: (error: Error) => void = () => undefined;
    // Only the first write hangs until `failFirst` is called. By then the second tap has raised
    // the write counter to 2, so the failure of write 1 leaves the screen alone.
    vi.spyOn(preferences, 'setString').mockImplementationOnce(
      () => new Promise((_, reject) => (failFirst = reject)),
    );
    await user.click(card('MTN MoMo'));
    await user.click(card('Moov Money'));
    await act(async () => failFirst(new Error('disk full')));
    expect(card('Moov Money')).toHaveAttribute('aria-checked', 'true');
    expect(preferences.values.get('settings_payment_method')).toBe('moov');
  });

  it('shows a spinner until the store answers', async () => {
    vi.resetModules();
    const fake = await import('../../../test/fakes/fake-preferences');
    // A promise that never settles keeps `selectedMethod` at null, the state that shows the
    // spinner.
    vi.spyOn(fake.preferences, 'getString').mockReturnValue(new Promise(() => undefined));
    vi.doMock('@/platform/preferences', () => fake);
    const [{ NavigatorHost }, { PaymentMethodsScreen }] = await Promise.all([
      import('@/core/navigation/navigator-host'),
      import('./payment-methods-screen'),
    ]);
    render(<NavigatorHost routes={{ '/m': PaymentMethodsScreen }} initialRoute="/m" />);
    expect(await screen.findByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
  });
});
