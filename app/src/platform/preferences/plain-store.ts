import type { StringStore } from './types';

// Capacitor Preferences: localStorage on the web, SharedPreferences / UserDefaults on native.
const plugin = () => import('@capacitor/preferences').then((module) => module.Preferences);

export const plainStore: StringStore = {
  async getString(key) {
    const { value } = await (await plugin()).get({ key });
    return value;
  },
  async setString(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
};
