import type { PreferencesStore } from './preferences_store';

/** Browser preferences on localStorage, under the same prefix the native store uses on the web. */
const PREFIX = 'CapacitorStorage.';

export function webPreferences(storage: Storage = globalThis.localStorage): PreferencesStore {
  return {
    async get(key) {
      return storage.getItem(PREFIX + key);
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, value);
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}
