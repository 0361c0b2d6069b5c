import { plainStore } from './plain-store';
import type { StringStore } from './types';

/** Keys holding credentials: kept in the Keychain / Android Keystore rather than plain preferences. */
const secureKeys = new Set(['auth_token']);

// The module, not the plugin: a plugin proxy answers every property, `then` included, so it must
// never be the value a promise resolves to.
const load = () => import('@aparajita/capacitor-secure-storage');

/** Native store: credentials in secure storage, everything else in plain preferences. */
export const secureStore: StringStore = {
  async getString(key) {
    return secureKeys.has(key) ? (await load()).SecureStorage.getItem(key) : plainStore.getString(key);
  },
  async setString(key, value) {
    if (secureKeys.has(key)) await (await load()).SecureStorage.setItem(key, value);
    else await plainStore.setString(key, value);
  },
  async remove(key) {
    if (secureKeys.has(key)) await (await load()).SecureStorage.removeItem(key);
    else await plainStore.remove(key);
  },
};
