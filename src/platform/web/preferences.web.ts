import type { Preferences } from '../preferences';
import { readOneOf } from '../outside-values';

const readStoredFlag = readOneOf(['true', 'false'] as const);

/**
 * Flags kept in `localStorage` as "true"/"false" (any other stored text reads as no flag at all), and
 * texts as they are. Apps served from folders of one site share its storage, so an app below the
 * site's root (`appRoot`) keeps its keys under its folder's path; one at the root keeps them as named.
 */
export function createWebPreferences(storage: Storage = localStorage, appRoot?: string): Preferences {
  const folder = appRoot === undefined ? '/' : new URL(appRoot).pathname;
  const stored = (key: string) => (folder === '/' ? key : `${folder}${key}`);
  return {
    async getBool(key) {
      const flag = readStoredFlag(storage.getItem(stored(key)));
      return flag === undefined ? null : flag === 'true';
    },
    async setBool(key, value) {
      storage.setItem(stored(key), String(value));
    },
    async getText(key) {
      return storage.getItem(stored(key));
    },
    async setText(key, value) {
      storage.setItem(stored(key), value);
    },
  } satisfies Preferences;
}
