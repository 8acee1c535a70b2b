/*
 * Stores flags and texts through one plugin, with both getters sharing a single read. Flags are
 * narrowed to two known texts on the way back, whereas texts are returned as the plugin gives
 * them.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { readOneOf } from '../outside-values';
import type { Preferences } from '../preferences';

const readStoredFlag = readOneOf(['true', 'false'] as const);

/** Flags and texts in the system's key-value store (shared preferences, user defaults), flags as "true"/"false". */
export function createCapacitorPreferences(plugin: Pick<PreferencesPlugin, 'get' | 'set'>): Preferences {
  const read = async (key: string) => (await plugin.get({ key })).value;
  return {
    async getBool(key) {
      const stored = readStoredFlag(await read(key));
      // Stored text that is neither flag word gives null rather than false, so a caller can tell
      // an unset flag from one switched off.
      return stored === undefined ? null : stored === 'true';
    },
    async setBool(key, value) {
      await plugin.set({ key, value: String(value) });
    },
    getText: read,
    async setText(key, value) {
      await plugin.set({ key, value });
    },
  } satisfies Preferences;
}
