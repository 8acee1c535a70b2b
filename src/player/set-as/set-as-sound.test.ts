/*
 * These tests run the set-as-sound command against recording doubles and check what reaches the
 * setter, the dialogs, the snack bars and the log. A fixture from `make` collects those outputs in
 * arrays, and `run` awaits the command and then one timer turn, because the setting itself goes on
 * after the command resolves. The cases follow the command's path: the build query, the Android
 * version check, the choice between network and asset, and the handling of the setter's result or
 * failure. Most cases also check that the outputs they don't expect stay empty.
 */
import { describe, expect, it } from 'vitest';
import type { MediaItemData } from '../../platform/audio/background-audio-values';
import type { AndroidBuildInfo } from '../../platform/device-info';
import { RingtoneSetterError, type RingtoneSetter, type RingtoneSlot } from '../../platform/ringtone-setter';
import { createWebDeviceInfo } from '../../platform/web/device-info.web';
import { webRingtoneSetter } from '../../platform/web/ringtone-setter.web';
import {
  offeredKinds,
  setAsSound,
  type _RingtoneKind,
  type SetAsDialog,
  type SetAsServices,
  type SetAsSnackBar,
} from './set-as-sound';

const ANDROID_9: AndroidBuildInfo = { sdkInt: 28, release: '9' };
const ANDROID_10: AndroidBuildInfo = { sdkInt: 29, release: '10' };
const STREAMED = 'https://media.example/tracks/01.mp3';

/**
 * Operation, slot and source are kept together, so one comparison shows both which setter method
 * was chosen and what it was given.
 */
type SetterCall = readonly [operation: 'network' | 'asset', slot: RingtoneSlot, source: string];

/** A setter that records its calls and answers with `answer` (a result text, or a failure to throw). */
function recordingSetter(answer: string | Error | Promise<string>): RingtoneSetter & { readonly calls: SetterCall[] } {
  const calls: SetterCall[] = [];
  // Being async, it turns a thrown `Error` into a rejected promise, as a failing setter would
  // give. A promise passed as `answer` is adopted, so one that stays pending keeps the setter's
  // call pending too.
  const respond = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    calls,
    canSetSounds: true,
    // The call is recorded before the answer is produced, so `calls` holds it even when the answer
    // rejects or never comes.
    setFromNetwork: (slot, url) => (calls.push(['network', slot, url]), respond()),
    setFromAsset: (slot, path) => (calls.push(['asset', slot, path]), respond()),
  };
}

/**
 * Builds a fresh fixture whose defaults lead to success: Android 10, a streamed track and a setter
 * that answers "success". A test overrides just the part it is about.
 */
function make(overrides: {
  build?: AndroidBuildInfo | null;
  setter?: RingtoneSetter;
  itemId?: string | null;
} = {}) {
  const dialogs: SetAsDialog[] = [];
  const snackBars: SetAsSnackBar[] = [];
  const log: string[] = [];
  const setter = overrides.setter ?? recordingSetter('success');
  // Null has to stay distinct from an omitted value: null means that no item is loaded, while
  // undefined falls back to the streamed track. Using `??` here would turn the null case into a
  // loaded track. `build` makes the same distinction, with null standing for no Android build.
  const itemId = overrides.itemId === undefined ? STREAMED : overrides.itemId;
  const item: MediaItemData | null = itemId === null ? null : { id: itemId, album: '', title: 'Track', artist: 'Artist', playable: true };
  const services: SetAsServices = {
    deviceInfo: { androidBuildInfo: async () => (overrides.build === undefined ? ANDROID_10 : overrides.build) },
    ringtoneSetter: setter,
    currentItem: () => item,
    presenter: { showDialog: (d) => void dialogs.push(d), showSnackBar: (s) => void snackBars.push(s) },
    log: (line) => void log.push(line),
  };
  return { services, dialogs, snackBars, log, setter };
}

/** The setting runs after the command has returned; the doubles answer at once, so one turn is enough. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Awaiting the command alone covers just the version check. The extra turn lets the setter's
 * answer reach the presenter and the log before a test reads them.
 */
async function run(fixture: ReturnType<typeof make>, kind: _RingtoneKind = 'ringtone') {
  await setAsSound(fixture.services, kind);
  await settle();
  return fixture;
}

/**
 * The text and the duration are written out rather than imported, so a change to either in the
 * command fails here.
 */
const ERROR_SNACK_BAR = { text: 'Error. Something went wrong', style: 'error', durationMs: 4000 };

describe('offeredKinds', () => {
  it.each([
    [false, false, ['ringtone']],
    [true, false, ['ringtone', 'notification']],
    [false, true, ['ringtone', 'alarm']],
    [true, true, ['ringtone', 'notification', 'alarm']],
  ])('with notification %j and alarm %j offers %j', (allowNotificationSound, allowAlarmSound, kinds) => {
    expect(offeredKinds({ allowNotificationSound, allowAlarmSound })).toEqual(kinds);
  });
});

describe('setAsSound', () => {
  it.each([
    ['alarm', ANDROID_9, 'To set audio as alarm, Android version 10 or newer is required.', 'This device is running Android 9.'],
    ['notification', { sdkInt: 21, release: '5.0' }, 'To set audio as notification, Android version 10 or newer is required.', 'This device is running Android 5.0.'],
  ] as const)('below Android 10 shows the version dialog for %s and sets nothing', async (kind, build, first, second) => {
    const setter = recordingSetter('success');
    const { dialogs, snackBars, log } = await run(make({ build, setter }), kind);
    // The dialog names the release text, while the decision rests on `sdkInt`: 28 and 21 are both
    // below 29. The slot name appears in lower case, as the kind itself is spelled.
    expect(dialogs).toEqual([{ title: 'Incompatible Android version', lines: [first, second] }]);
    expect(setter.calls).toEqual([]);
    expect(snackBars).toEqual([]);
    expect(log).toEqual([]);
  });

  it.each([
    ['ringtone', 'https://media.example/a.mp3', ['network', 'ringtone', 'https://media.example/a.mp3'], 'Ringtone set'],
    ['notification', 'http://media.example/b.mp3', ['network', 'notification', 'http://media.example/b.mp3'], 'Notification set'],
    ['alarm', 'asset:///downloaded_assets/c.mp3', ['asset', 'alarm', 'downloaded_assets/c.mp3'], 'Alarm set'],
  ] as const)('on Android 10 sets the %s from %s and says so', async (kind, itemId, call, text) => {
    const setter = recordingSetter('success');
    const { dialogs, snackBars, log } = await run(make({ setter, itemId }), kind);
    expect(setter.calls).toEqual([call]);
    expect(snackBars).toEqual([{ text, style: 'default', durationMs: 4000 }]);
    expect(dialogs).toEqual([]);
    expect(log).toEqual([]);
  });

  it('returns once the version check is done, without waiting for the setting', async () => {
    // This promise never settles, so the test would hang if the command awaited the setter. The
    // setter has been called once, yet no message can have appeared.
    const setter = recordingSetter(new Promise<string>(() => undefined));
    const { snackBars } = await run(make({ setter }));
    expect(setter.calls).toHaveLength(1);
    expect(snackBars).toEqual([]);
  });

  // Only the exact lower-case "success" counts, so other capitals and an empty result take the
  // error path. The log line says "Ringtone" even though the kind here is alarm, because that text
  // is fixed.
  it.each(['Success', 'SUCCESS', 'failure', ''])('treats the result %j as not set', async (result) => {
    const { snackBars, log } = await run(make({ setter: recordingSetter(result) }), 'alarm');
    expect(snackBars).toEqual([ERROR_SNACK_BAR]);
    expect(log).toEqual([`Ringtone not set. setRingtone() result: ${result}`]);
  });

  it('ends silently when the system refuses the settings permission', async () => {
    // The match needs both this error class and the exact wording, including the two spaces after
    // "granted". The name in front of it doesn't matter, since the command looks for the text
    // anywhere in the message.
    const refused = new RingtoneSetterError(
      'error',
      'app.demo was not granted  this permission: android.permission.WRITE_SETTINGS.',
    );
    const { snackBars, log, dialogs } = await run(make({ setter: recordingSetter(refused) }));
    expect([...snackBars, ...log, ...dialogs]).toEqual([]);
  });

  // The one-space row is the counterpart of the silent refusal above: one character less and the
  // failure is reported. The fixtures are built when the table is, which works because each row
  // runs once and has its own arrays.
  it.each([
    [
      'a platform error',
      make({ setter: recordingSetter(new RingtoneSetterError('error', 'The file could not be fetched')) }),
      'Ringtone set exception: The file could not be fetched',
    ],
    [
      'a permission message with one space',
      make({
        setter: recordingSetter(
          new RingtoneSetterError('error', 'app.demo was not granted this permission: android.permission.WRITE_SETTINGS.'),
        ),
      }),
      'Ringtone set exception: app.demo was not granted this permission: android.permission.WRITE_SETTINGS.',
    ],
    ['any other failure', make({ setter: recordingSetter(new TypeError('boom')) }), 'Ringtone set exception: TypeError: boom'],
    ['no current item', make({ itemId: null }), 'Ringtone set exception: Error: No track is loaded'],
  ])('shows the error snack bar and logs %s', async (_case, fixture, line) => {
    const { snackBars, log } = await run(fixture);
    expect(snackBars).toEqual([ERROR_SNACK_BAR]);
    // A `RingtoneSetterError` is logged by its message alone, while another error goes through
    // `String`, which puts its class name in front, as in "TypeError: boom".
    expect(log).toEqual([line]);
  });

  it('in a browser ends without any message: there is no Android build information', async () => {
    // The user agent names Android 10, yet the command must stop at the missing build. Had it gone
    // on to this setter, the error snack bar would have appeared, as the next test shows.
    const fixture = make({ setter: webRingtoneSetter });
    const { snackBars, log, dialogs } = await run({
      ...fixture,
      services: { ...fixture.services, deviceInfo: createWebDeviceInfo('Mozilla/5.0 (Linux; Android 10) Chrome/156') },
    });
    expect([...snackBars, ...log, ...dialogs]).toEqual([]);
  });

  it('reports the browser setter as unavailable where a build is known', async () => {
    // The default Android 10 build gets past the version check, so the browser setter is really
    // called and its refusal takes the ordinary error path.
    const { snackBars, log } = await run(make({ setter: webRingtoneSetter }));
    expect(snackBars).toEqual([ERROR_SNACK_BAR]);
    expect(log).toEqual(['Ringtone set exception: A browser cannot set system sounds.']);
  });

  it('leaves a failed build query to the global error handler and shows nothing', async () => {
    const fixture = make();
    const services = { ...fixture.services, deviceInfo: { androidBuildInfo: () => Promise.reject(new Error('no plugin')) } };
    // The query is awaited outside the command's error handling, so its rejection reaches the
    // caller and no setting is started.
    await expect(setAsSound(services, 'ringtone')).rejects.toThrow('no plugin');
    await settle();
    expect([...fixture.snackBars, ...fixture.dialogs]).toEqual([]);
  });
});
