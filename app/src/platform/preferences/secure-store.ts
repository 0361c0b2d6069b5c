import { plainStore } from './plain-store';
import type { StringStore } from './types';

/** Keys holding credentials: kept in the Keychain / Android Keystore rather than plain preferences. */
const secureKeys = new Set(['auth_token']);

const plugin = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

/** Native store: credentials in secure storage, everything else in plain preferences. */
export const secureStore: StringStore = {
  async getString(key) {
    return secureKeys.has(key) ? (await plugin()).getItem(key) : plainStore.getString(key);
  },
  async setString(key, value) {
    if (secureKeys.has(key)) await (await plugin()).setItem(key, value);
    else await plainStore.setString(key, value);
  },
  async remove(key) {
    if (secureKeys.has(key)) await (await plugin()).removeItem(key);
    else await plainStore.remove(key);
  },
};
