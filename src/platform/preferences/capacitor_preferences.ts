/*
 * Adapts the Capacitor Preferences plugin to the app's key-value store, with null standing for a
 * key without a value.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences_store';

export const capacitorPreferences = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesStore;
