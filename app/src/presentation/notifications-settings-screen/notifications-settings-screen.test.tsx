/*
 * Runs the settings screen against a fake preferences store and checks the switches as a screen
 * reader would find them. Each test calls `freshStore` first and then imports the screen, so that
 * the screen and the services under it load against that store.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FakePreferences } from '../../../test/fakes/fake-preferences';

vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

/**
 * Resetting the modules makes later imports build new service singletons. It does not reset the
 * mock registry, so the values are cleared as well.
 */
async function freshStore() {
  vi.resetModules();
  const store = (await import('@/platform/preferences')).preferences as FakePreferences;
  store.values.clear();
  return store;
}

/**
 * Waits for the switches because they appear after the stored settings have been read.
 */
async function openScreen() {
  const { NotificationsSettingsScreen } = await import('./notifications-settings-screen');
  render(<NotificationsSettingsScreen />);
  await screen.findAllByRole('switch');
}

/** Each switch's accessible name and state, in screen order. */
const switches = () =>
  screen.getAllByRole('switch').map((button) => {
    // The button has no text of its own; its name comes from the element that `aria-labelledby`
    // points to.
    const label = document.getElementById(button.getAttribute('aria-labelledby') ?? '');
    return `${label?.textContent}: ${button.getAttribute('aria-checked')}`;
  });

describe('NotificationsSettingsScreen', () => {
  it('starts with every switch on, and "Promotions" stays off when the screen opens again', async () => {
    const store = await freshStore();
    await openScreen();
    expect(switches()).toEqual([
      'Signalements communauté: true',
      'Promotions: true',
      'Confirmations de paiement: true',
    ]);
    await userEvent.setup().click(screen.getByRole('switch', { name: 'Promotions' }));
    await waitFor(() => expect(store.values.get('settings_notif_promos')).toBe('false'));

    // Unmounts the first screen and its state. The modules are not reset in between, so the second
    // screen uses the same store.
    cleanup();
    await openScreen();
    expect(switches()).toEqual([
      'Signalements communauté: true',
      'Promotions: false',
      'Confirmations de paiement: true',
    ]);
  });

  it('flips back when the write is refused', async () => {
    const store = await freshStore();
    // Refuses a single write; later calls would reach the fake again.
    vi.spyOn(store, 'setBool').mockRejectedValueOnce(new Error('stockage plein'));
    await openScreen();
    const promos = screen.getByRole('switch', { name: 'Promotions' });
    await userEvent.setup().click(promos);
    await waitFor(() => expect(promos).toHaveAttribute('aria-checked', 'true'));
    expect(store.values.size).toBe(0);
  });

  it('stays on its progress indicator when the switches cannot be read', async () => {
    const store = await freshStore();
    vi.spyOn(store, 'getBool').mockRejectedValue(new Error('illisible'));
    const { NotificationsSettingsScreen } = await import('./notifications-settings-screen');
    // Rendered directly, since `openScreen` would wait for switches that do not come.
    render(<NotificationsSettingsScreen />);
    // Nothing on screen changes after the failed read, so there is no event to wait for; a short
    // pause lets the rejection settle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
