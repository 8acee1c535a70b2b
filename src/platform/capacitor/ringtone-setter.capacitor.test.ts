/*
 * Exercises the ringtone setter without a plugin, where it must behave like the browser's, and
 * with a stub plugin that records its requests. Results and failures are both compared with what
 * the stub gave, to show that the setter alters neither.
 */
import { describe, expect, it } from 'vitest';
import { RingtoneSetterError, type RingtoneSetter } from '../ringtone-setter';
import { webRingtoneSetter } from '../web/ringtone-setter.web';
import { createCapacitorRingtoneSetter, type RingtonePlugin } from './ringtone-setter.capacitor';

describe.each<[string, RingtoneSetter]>([
  ['a browser', webRingtoneSetter],
  ['the phone shell without its ringtone plugin', createCapacitorRingtoneSetter(null)],
])('the ringtone setter in %s', (_where, setter) => {
  it('says it cannot set sounds, and fails as the system side would', async () => {
    expect(setter.canSetSounds).toBe(false);
    for (const attempt of [setter.setFromNetwork('ringtone', 'https://media.example.com/a.mp3'), setter.setFromAsset('alarm', 'downloaded_assets/a.mp3')]) {
      // Matched by name and code alone, which leaves each setter free to word its message.
      await expect(attempt).rejects.toMatchObject({ name: 'RingtoneSetterError', code: 'unavailable' });
    }
  });
});

describe('the ringtone setter on the app\'s own plugin', () => {
  it('hands the plugin the slot and the location, passes its result text on unchanged, and its failure with code and message', async () => {
    const asked: unknown[] = [];
    const plugin: RingtonePlugin = {
      async setSound(options) {
        // Recorded before the alarm branch throws, so the failed request is also among the three
        // checked at the end.
        asked.push(options);
        if (options.slot === 'alarm') {
          // `Object.assign` adds the code and replaces the message "x". The double space in the
          // new message would reveal any tidying of the text.
          throw Object.assign(new Error('x'), { code: 'permission', message: 'was not granted  this permission: android.permission.WRITE_SETTINGS.' });
        }
        // The two spellings differ in case alone, so a setter that normalised the result would
        // fail one of the checks.
        return { result: options.source === 'network' ? 'success' : 'Success' };
      },
    };
    const setter = createCapacitorRingtoneSetter(plugin);
    expect(setter.canSetSounds).toBe(true);
    expect(await setter.setFromNetwork('ringtone', 'https://media.example.com/a.mp3')).toBe('success');
    expect(await setter.setFromAsset('notification', 'downloaded_assets/a.mp3')).toBe('Success');
    // The catch turns the rejection into a value, so that its class and its fields can both be
    // checked from one call.
    const failure = await setter.setFromAsset('alarm', 'downloaded_assets/a.mp3').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RingtoneSetterError);
    expect(failure).toMatchObject({ code: 'permission', message: 'was not granted  this permission: android.permission.WRITE_SETTINGS.' });
    expect(asked).toEqual([
      { slot: 'ringtone', source: 'network', location: 'https://media.example.com/a.mp3' },
      { slot: 'notification', source: 'asset', location: 'downloaded_assets/a.mp3' },
      { slot: 'alarm', source: 'asset', location: 'downloaded_assets/a.mp3' },
    ]);
  });
});
