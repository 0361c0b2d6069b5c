/*
 * Drives the theme screen as a user would, with the real controller over a fake preference store.
 * Each test opens the screen through one helper that loads fresh modules.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePreferences } from '../../../test/fakes/fake-preferences';

vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

async function openThemeScreen() {
  // ThemeController.instance is shared within a loaded module, so the registry is reset and the
  // imports are made afterwards; otherwise one test's mode would carry into the next.
  vi.resetModules();
  const { preferences } = await import('@/platform/preferences');
  const [{ ThemeScreen }, { ThemeController }] = await Promise.all([
    import('./theme-screen'),
    import('@/core/theme-controller'),
  ]);
  const store = preferences as FakePreferences;
  store.values.clear();
  render(<ThemeScreen />);
  return { theme: ThemeController.instance, store, user: userEvent.setup() };
}

/**
 * getByRole throws unless exactly one element matches, so this also proves that a single mode is
 * marked.
 */
const checked = () => screen.getByRole('radio', { checked: true }).textContent;

beforeEach(() => vi.restoreAllMocks());

describe('ThemeScreen', () => {
  it('marks the current mode and switches and stores the one tapped', async () => {
    const { theme, store, user } = await openThemeScreen();
    expect(checked()).toBe('Clair');
    await user.click(screen.getByRole('radio', { name: 'Sombre' }));
    expect(theme.themeMode).toBe('dark');
    expect(checked()).toBe('Sombre');
    // Waited for, since storing may finish after the click has been handled.
    await waitFor(() => expect(store.values.get('theme_mode')).toBe('dark'));
  });

  it('shows the previous mode again, without an unhandled error, when storing fails', async () => {
    const { theme, store, user } = await openThemeScreen();
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('stockage plein'));
    await user.click(screen.getByRole('radio', { name: 'Sombre' }));
    // The mode returns to light only once the rejected write has been dealt with.
    await waitFor(() => expect(checked()).toBe('Clair'));
    expect(theme.themeMode).toBe('light');
  });
});
