/*
 * Exercises the theme controller against a fake preference store: what it restores, whom it tells,
 * and what it does when a write fails. The controller is a singleton kept in its module, so before
 * each test the module registry is reset and both the controller and the store are imported again.
 * Tests then drive the shared instance and look at the store's values, spies on setString and the
 * calls listeners received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePreferences } from '../../test/fakes/fake-preferences';

// Vitest hoists this call above the imports, so the controller gets the fake wherever it imports
// the preferences path.
vi.mock('@/platform/preferences', () => import('../../test/fakes/fake-preferences'));

type Module = typeof import('./theme-controller');

let ThemeController: Module['ThemeController'];
let store: FakePreferences;

beforeEach(async () => {
  // Without the reset, the instance held in the static field would carry its mode and listeners
  // into the next test.
  vi.resetModules();
  ({ ThemeController } = await import('./theme-controller'));
  // Imported after the reset, like the controller, so both hold the same fake; one obtained before
  // the reset would not see the controller's writes.
  store = (await import('@/platform/preferences')).preferences as unknown as FakePreferences;
  store.values.clear();
  vi.restoreAllMocks();
});

describe('ThemeController', () => {
  it('starts light when nothing is stored', async () => {
    await ThemeController.instance.loadSavedTheme();
    expect(ThemeController.instance.themeMode).toBe('light');
  });

  it.each([
    { stored: 'dark', mode: 'dark' },
    { stored: 'light', mode: 'light' },
    { stored: 'DARK', mode: 'light' },
    { stored: 'Dark', mode: 'light' },
    { stored: ' dark', mode: 'light' },
  ])('restores "$stored" as $mode without telling listeners', async ({ stored, mode }) => {
    store.values.set('theme_mode', stored);
    const listener = vi.fn();
    ThemeController.instance.addListener(listener);
    await ThemeController.instance.loadSavedTheme();
    expect(ThemeController.instance.themeMode).toBe(mode);
    expect(listener).not.toHaveBeenCalled();
  });

  it('does nothing at all when the mode is already in force', async () => {
    const listener = vi.fn();
    ThemeController.instance.addListener(listener);
    const write = vi.spyOn(store, 'setString');
    await ThemeController.instance.setThemeMode('light');
    expect(listener).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('notifies before it stores the new mode', async () => {
    const storedAtNotify: (string | undefined)[] = [];
    // Samples the store at the moment of the notification: undefined means nothing had been
    // written yet.
    ThemeController.instance.addListener(() => storedAtNotify.push(store.values.get('theme_mode')));
    await ThemeController.instance.setThemeMode('dark');
    expect(storedAtNotify).toEqual([undefined]);
    expect(store.values.get('theme_mode')).toBe('dark');
  });

  it('toggles back to the first mode and stores each one', async () => {
    const write = vi.spyOn(store, 'setString');
    const listener = vi.fn();
    ThemeController.instance.addListener(listener);
    await ThemeController.instance.toggleThemeMode();
    expect(ThemeController.instance.themeMode).toBe('dark');
    await ThemeController.instance.toggleThemeMode();
    expect(ThemeController.instance.themeMode).toBe('light');
    expect(write.mock.calls).toEqual([
      ['theme_mode', 'dark'],
      ['theme_mode', 'light'],
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('puts the previous mode back and passes the error on when the store refuses', async () => {
    // Only one write is refused. The listener therefore runs twice, first for the new mode and
    // then for the rollback, and the error still reaches the caller.
    vi.spyOn(store, 'setString').mockRejectedValueOnce(new Error('quota'));
    const seen: string[] = [];
    ThemeController.instance.addListener(() => seen.push(ThemeController.instance.themeMode));
    await expect(ThemeController.instance.setThemeMode('dark')).rejects.toThrow('quota');
    expect(seen).toEqual(['dark', 'light']);
    expect(store.values.has('theme_mode')).toBe(false);
  });

  it('keeps a later choice when an earlier write fails after it', async () => {
    let refuse: (error: Error) => void = () => {};
    // The first write stays pending until the test calls refuse; the second falls through to the
    // fake's own setString.
    vi.spyOn(store, 'setString').mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    // Not awaited, since it cannot settle yet. When it fails later, the controller finds "light"
    // in force instead of the "dark" this call set, so it skips the rollback and only rethrows.
    const first = ThemeController.instance.setThemeMode('dark');
    await ThemeController.instance.setThemeMode('light');
    refuse(new Error('quota'));
    await expect(first).rejects.toThrow('quota');
    expect(ThemeController.instance.themeMode).toBe('light');
  });
});
