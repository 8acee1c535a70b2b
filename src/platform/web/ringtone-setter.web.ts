import { RingtoneSetterError, type RingtoneSetter } from '../ringtone-setter';

const UNAVAILABLE = 'A browser cannot set system sounds.';

/** A browser has no system sound slots: it says so, and every operation fails as the system side would. */
export const webRingtoneSetter = {
  canSetSounds: false,
  async setFromNetwork(): Promise<string> {
    throw new RingtoneSetterError('unavailable', UNAVAILABLE);
  },
  async setFromAsset(): Promise<string> {
    throw new RingtoneSetterError('unavailable', UNAVAILABLE);
  },
} satisfies RingtoneSetter;
