import type { Preferences } from '../preferences';
import { readOneOf } from '../outside-values';

const readStoredFlag = readOneOf(['true', 'false'] as const);

/** Flags kept in `localStorage` as "true"/"false"; any other stored text reads as no flag at all. */
export function createWebPreferences(storage: Storage = localStorage): Preferences {
  return {
    async getBool(key) {
      const stored = readStoredFlag(storage.getItem(key));
      return stored === undefined ? null : stored === 'true';
    },
    async setBool(key, value) {
      storage.setItem(key, String(value));
    },
  } satisfies Preferences;
}
