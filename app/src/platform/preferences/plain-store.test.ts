/*
 * Checks one write, read and removal through the actual plugin, with nothing mocked.
 */
import { describe, expect, it } from 'vitest';
import { plainStore } from './plain-store';

describe('plainStore on the web', () => {
  it('round-trips through the real Capacitor Preferences and its localStorage keys', async () => {
    await plainStore.setString('theme_mode', 'dark');
    // On the web the plugin puts its default group name before the key: "theme_mode" is stored as
    // "CapacitorStorage.theme_mode".
    expect(localStorage.getItem('CapacitorStorage.theme_mode')).toBe('dark');
    expect(await plainStore.getString('theme_mode')).toBe('dark');
    await plainStore.remove('theme_mode');
    expect(await plainStore.getString('theme_mode')).toBeNull();
  });
});
