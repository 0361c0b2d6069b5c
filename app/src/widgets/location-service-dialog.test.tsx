/*
 * Tests the location dialog both on its own, with a stub `close`, and through
 * `showLocationServiceDialog`, which puts it on the shared overlay state. Geolocation is a fake
 * whose fields are renewed before each test. The dialog module's `open` flag is not renewed, so
 * the last test closes what it opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeGeolocation, geolocation } from '../../test/fakes/fake-geolocation';
import { overlayState } from '@/core/navigation/overlays';
import { LocationServiceDialog, showLocationServiceDialog } from './location-service-dialog';

vi.mock('@/platform/geolocation', () => import('../../test/fakes/fake-geolocation'));

beforeEach(() => {
  // Overwrites the fields of the one shared object, because the dialog's module holds a reference
  // to that same object.
  Object.assign(geolocation, new FakeGeolocation());
});

describe('LocationServiceDialog', () => {
  it('explains why in French', () => {
    render(<LocationServiceDialog close={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Localisation désactivée' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Veuillez activer les services de localisation pour profiter de la géolocalisation en temps réel.',
      ),
    ).toBeInTheDocument();
  });

  it('"Plus tard" only closes', async () => {
    const close = vi.fn();
    render(<LocationServiceDialog close={close} />);
    await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(geolocation.settingsOpened).toBe(0);
  });

  it('"Paramètres" closes, then opens the location settings', async () => {
    const order: string[] = [];
    vi.spyOn(geolocation, 'openLocationSettings').mockImplementation(async () => {
      order.push('settings');
    });
    render(<LocationServiceDialog close={() => order.push('close')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Paramètres' }));
    expect(order).toEqual(['close', 'settings']);
  });

  it('is shown once however many screens ask while it is open', async () => {
    showLocationServiceDialog();
    showLocationServiceDialog();
    expect(overlayState.layers).toHaveLength(1);
    overlayState.closeTop();
    // The `open` flag is cleared in a promise callback after the close. Waiting for a timer lets
    // that callback run first; otherwise the next call would still find the flag set and return
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    showLocationServiceDialog();
    expect(overlayState.layers).toHaveLength(1);
    overlayState.closeTop();
  });
});
