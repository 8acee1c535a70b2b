import { RingtoneSetterError, type RingtoneSetter, type RingtoneSlot } from '../ringtone-setter';

/** The plugin's name in the shell; the app's own native plugin, which this build does not ship yet. */
export const RINGTONE_PLUGIN = 'Ringtone';

/** What a native ringtone plugin takes: the slot, and a network location or an asset path. */
export interface RingtonePlugin {
  /** Resolves with the system's result text ("success" when set); rejects with a code and message the setter passes on. */
  setSound(options: { slot: RingtoneSlot; source: 'network' | 'asset'; location: string }): Promise<{ result: string }>;
}

const UNAVAILABLE = 'This build of the app has no native plugin to set system sounds.';

/**
 * System sounds through the app's own ringtone plugin once the shell has it; until then it says it
 * cannot set sounds, and the player offers no set-as action, as in a browser.
 */
export function createCapacitorRingtoneSetter(plugin: RingtonePlugin | null): RingtoneSetter {
  const set = async (slot: RingtoneSlot, source: 'network' | 'asset', location: string): Promise<string> => {
    if (!plugin) throw new RingtoneSetterError('unavailable', UNAVAILABLE);
    try {
      return (await plugin.setSound({ slot, source, location })).result;
    } catch (error) {
      const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
      throw new RingtoneSetterError(typeof code === 'string' ? code : 'failed', typeof message === 'string' ? message : String(error));
    }
  };
  return {
    canSetSounds: plugin !== null,
    setFromNetwork: (slot, url) => set(slot, 'network', url),
    setFromAsset: (slot, assetPath) => set(slot, 'asset', assetPath),
  } satisfies RingtoneSetter;
}
