import type { Preferences, StringStore } from './types';

/** Booleans are stored as the texts "true" and "false"; any other text reads as absent. */
export function withBooleans(store: StringStore): Preferences {
  return {
    getString: (key) => store.getString(key),
    setString: (key, value) => store.setString(key, value),
    remove: (key) => store.remove(key),
    async getBool(key) {
      const text = await store.getString(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => store.setString(key, value ? 'true' : 'false'),
  };
}
