// The real player screen in the real app tree, over the browser platform but for a device that can
// set system sounds: Android 10, with a ringtone setter that records what it is asked and succeeds.
import { createRoot } from 'react-dom/client';
import { appRootElement } from '../../../src/app/prerender-root';
import { IconRef } from '../../../src/config/icon-ref';
import { AudioPlayerConfig } from '../../../src/config/screen-config';
import { AudioSourceType, TrackConfig, TrackMetadata } from '../../../src/config/tracks';
import type { RingtoneSetter, RingtoneSlot } from '../../../src/platform/ringtone-setter';
import { createWebPlatform } from '../../../src/platform/web/create-web-platform';
import { NavigationCoordinator } from '../../../src/shell/navigation/navigation-coordinator';
import { screenFields } from '../../../src/config/testing/make-screens';
import { about, appConfig } from '../../../src/shell/testing/shell-config';

/** The media host's origin, from the page's query. */
const media = new URLSearchParams(location.search).get('media') ?? '';

/**
 * The track locations start with `media`. For `n` = 1 the location is
 * `${media}/tracks/track-01.mp3`; without a `media` query it is `/tracks/track-01.mp3`, with no
 * origin in front. The zero is written out in the template, so the pattern fits one-digit track
 * numbers.
 */
const player = new AudioPlayerConfig({
  ...screenFields({
    route: '/audioplayer',
    title: 'Player',
    icon: new IconRef({ codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid', fontPackage: 'fontawesome-free' }),
  }),
  tracks: [1, 2].map(
    (n) =>
      new TrackConfig({
        sourceType: AudioSourceType.network,
        location: `${media}/tracks/track-0${n}.mp3`,
        metadata: new TrackMetadata({ title: `Track ${n}`, artist: 'Fixture Artist' }),
      }),
  ),
  allowNotificationSound: true,
  allowAlarmSound: true,
});

const asked: { slot: RingtoneSlot; source: string }[] = [];
// The window gets the same array, not a copy, so what the setter pushes later shows up in
// `ringtoneRequests`. Replacing `asked` with a new array would cut that link.
Object.assign(window, { ringtoneRequests: asked });
const ringtoneSetter: RingtoneSetter = {
  canSetSounds: true,
  // The comma expression records the request first and then yields 'success', so the request is
  // already in the list when the caller's promise resolves.
  setFromNetwork: async (slot, url) => (asked.push({ slot, source: url }), 'success'),
  setFromAsset: async (slot, path) => (asked.push({ slot, source: path }), 'success'),
};

const web = createWebPlatform();
// Spread below, every member is read at once.
await web.screenServices.load();
const platform = {
  ...web,
  ringtoneSetter,
  deviceInfo: { isAndroid: true, isIos: false, androidBuildInfo: async () => ({ sdkInt: 29, release: '10' }) },
};
const coordinator = new NavigationCoordinator({ status: async () => 'granted', request: async () => undefined });
createRoot(document.getElementById('root')!).render(appRootElement(appConfig([player, about]), platform, coordinator));
