/*
 * Renders the language screen over a fake preferences store and checks which row is selected and
 * what is stored after a tap. The helper loads new module instances, seeds the store and waits for
 * the first selection, so the tests start from a settled screen. They cover a tap answered by a
 * message alone, a write that succeeds and a write that is refused.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { FakePreferences } from '../../../test/fakes/fake-preferences';

vi.mock('@/platform/preferences', () => import('../../../test/fakes/fake-preferences'));

async function openLanguageScreen(storedLanguage?: string) {
  // Reset comes first: the store, the screen and the overlay host imported below then come from
  // one new registry, with no singleton left over from the test before.
  vi.resetModules();
  const store = (await import('@/platform/preferences')).preferences as FakePreferences;
  store.values.clear();
  if (storedLanguage) store.values.set('settings_language', storedLanguage);
  const [{ LanguageScreen, languageComingSoon }, { OverlayHost }] = await Promise.all([
    import('./language-screen'),
    import('@/core/navigation/overlay-host'),
  ]);
  render(
    <>
      <LanguageScreen />
      <OverlayHost />
    </>,
  );
  // No row is selected until the stored code has been read, so a checked radio marks the end of
  // loading.
  await screen.findByRole('radio', { checked: true });
  return { store, languageComingSoon, user: userEvent.setup() };
}

const selected = () => screen.getByRole('radio', { checked: true }).textContent;

describe('LanguageScreen', () => {
  it('"English" shows the message each time, keeps French and stores nothing', async () => {
    const { store, languageComingSoon, user } = await openLanguageScreen();
    expect(selected()).toBe('Français');
    const english = screen.getByRole('radio', { name: /English/ });
    await user.click(english);
    expect(await screen.findByText(languageComingSoon)).toBeInTheDocument();
    await user.click(english);
    expect(screen.getByText(languageComingSoon)).toBeInTheDocument();
    expect(selected()).toBe('Français');
    expect(store.values.size).toBe(0);
  });

  // Starts from "en" because a tap on French while French is already selected returns before
  // writing.
  it('stores "fr" when French is picked over another stored code', async () => {
    const { store, user } = await openLanguageScreen('en');
    expect(selected()).toMatch(/^English/);
    await user.click(screen.getByRole('radio', { name: 'Français' }));
    expect(selected()).toBe('Français');
    await waitFor(() => expect(store.values.get('settings_language')).toBe('fr'));
  });

  it('shows the stored language again when the write is refused', async () => {
    const { store, user } = await openLanguageScreen('en');
    // The spy stands in for one write, so the fake's map keeps "en" and the screen has to go back
    // from French to it.
    vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('stockage plein'));
    await user.click(screen.getByRole('radio', { name: 'Français' }));
    await waitFor(() => expect(selected()).toMatch(/^English/));
    expect(store.values.get('settings_language')).toBe('en');
  });
});
