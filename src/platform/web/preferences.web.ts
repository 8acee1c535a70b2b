import type { Preferences } from '../preferences';
import { readOneOf } from '../outside-values';

const readStoredFlag = readOneOf(['true', 'false'] as const);

/** Flags kept in `localStorage` as "true"/"false" (any other stored text reads as no flag at all), and texts as they are. */
export function createWebPreferences(storage: Storage = localStorage): Preferences {
  return {
    async getBool(key) {
      const stored = readStoredFlag(storage.getItem(key));
      return stored === undefined ? null : stored === 'true';
    },
    async setBool(key, value) {
      storage.setItem(key, String(value));
    },
    async getText(key) {
      return storage.getItem(key);
    },
    async setText(key, value) {
      storage.setItem(key, value);
    },
  } satisfies Preferences;
}
