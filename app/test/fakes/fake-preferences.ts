/*
 * Keeps preferences in a map of strings, with booleans stored as text, so a test can seed or
 * inspect them directly.
 */
import type { Preferences } from '@/platform/preferences';

/** In-memory preference store; `values` shows what is stored. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  async getString(key: string) {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }

  async getBool(key: string) {
    const text = this.values.get(key);
    // An absent key gives null, not false; any stored text other than 'true' reads as false.
    return text === undefined ? null : text === 'true';
  }

  async setBool(key: string, value: boolean) {
    this.values.set(key, String(value));
  }
}

/** Stands in for `@/platform/preferences`: `vi.mock('@/platform/preferences', () => import(<this file>))`. */
export const preferences = new FakePreferences();
