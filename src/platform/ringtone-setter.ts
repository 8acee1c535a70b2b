/** A system sound slot the setter can fill. */
export type RingtoneSlot = 'ringtone' | 'notification' | 'alarm';

/**
 * A failure reported by the system side of the setter (a refused permission,
 * a file the system would not take), as opposed to a fault of the caller.
 */
export class RingtoneSetterError extends Error {
  /** The platform's error code; "unavailable" where the platform has no setter. */
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'RingtoneSetterError';
    this.code = code;
  }
}

/**
 * Makes an audio file the phone's ringtone, notification or alarm sound. Each
 * operation resolves with the system's result text, "success" when the sound
 * was set, and rejects with a `RingtoneSetterError` when the system fails.
 */
export interface RingtoneSetter {
  /**
   * Whether this platform has system sound slots to fill at all. Where it
   * has none (a browser) the app offers no way to set one.
   */
  readonly canSetSounds: boolean;
  /** Fetches `url` into a temporary file and hands that file to the system for `slot`. */
  setFromNetwork(slot: RingtoneSlot, url: string): Promise<string>;
  /** Copies the app asset at `assetPath` into a temporary file and hands that file to the system for `slot`. */
  setFromAsset(slot: RingtoneSlot, assetPath: string): Promise<string>;
}
