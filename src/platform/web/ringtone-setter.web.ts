import { RingtoneSetterError, type RingtoneSetter } from '../ringtone-setter';

const UNAVAILABLE = 'A browser cannot set system sounds.';

/** A browser has no system sound slots: every operation fails as the system side would. */
export const webRingtoneSetter = {
  async setFromNetwork(): Promise<string> {
    throw new RingtoneSetterError('unavailable', UNAVAILABLE);
  },
  async setFromAsset(): Promise<string> {
    throw new RingtoneSetterError('unavailable', UNAVAILABLE);
  },
} satisfies RingtoneSetter;
