import type { Preferences } from '../preferences';

/** Flags kept in `localStorage` as "true"/"false". */
export function createWebPreferences(storage: Storage = localStorage): Preferences {
  return {
    async getBool(key) {
      const stored = storage.getItem(key);
      return stored === null ? null : stored === 'true';
    },
    async setBool(key, value) {
      storage.setItem(key, String(value));
    },
  } satisfies Preferences;
}
