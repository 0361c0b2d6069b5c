import type { StringStore } from './types';

// Capacitor Preferences: localStorage on the web, SharedPreferences / UserDefaults on native.
// The module, not the plugin: a plugin proxy answers every property, `then` included, so it must
// never be the value a promise resolves to.
const load = () => import('@capacitor/preferences');

export const plainStore: StringStore = {
  async getString(key) {
    const { value } = await (await load()).Preferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await (await load()).Preferences.set({ key, value });
  },
  async remove(key) {
    await (await load()).Preferences.remove({ key });
  },
};
