// Both implementations of the services whose phone behaviour differs, side by side on one page:
// the browser's, and the phone shell's on its plugins' own web versions. Tests run each contract
// table against `platformHarness.service('web' | 'capacitor', name)`.
import { AppLauncher } from '@capacitor/app-launcher';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { MediaSession } from '@capgo/capacitor-media-session';
import type { AudioRequest } from '../../../src/platform/audio/background-audio-requests';
import { MEDIA_CONTROLS } from '../../../src/platform/audio/background-audio-values';
import { NO_SESSION, type PlaybackSnapshot } from '../../../src/platform/audio/playback-snapshot';
import { createCapacitorAppLifecycle } from '../../../src/platform/capacitor/app-lifecycle.capacitor';
import { createCapacitorConnectivity } from '../../../src/platform/capacitor/connectivity.capacitor';
import { createCapacitorDeviceInfo } from '../../../src/platform/capacitor/device-info.capacitor';
import { createCapacitorFiles } from '../../../src/platform/capacitor/files.capacitor';
import { createPluginLockScreen } from '../../../src/platform/capacitor/lock-screen.capacitor';
import { createCapacitorPreferences } from '../../../src/platform/capacitor/preferences.capacitor';
import { createCapacitorSessionHistory } from '../../../src/platform/capacitor/session-history.capacitor';
import { createCapacitorUrlLauncher } from '../../../src/platform/capacitor/url-launcher.capacitor';
import { MediaSessionControls } from '../../../src/platform/web/audio/audio-media-session.web';
import { createWebAppLifecycle } from '../../../src/platform/web/app-lifecycle.web';
import { createWebConnectivity } from '../../../src/platform/web/connectivity.web';
import { createWebDeviceInfo } from '../../../src/platform/web/device-info.web';
import { createWebFiles } from '../../../src/platform/web/files.web';
import { createWebPreferences } from '../../../src/platform/web/preferences.web';
import { createWebSessionHistory } from '../../../src/platform/web/session-history.web';
import { createWebUrlLauncher } from '../../../src/platform/web/url-launcher.web';

/** What the shell's own calls did: the app minimised, lock-screen requests. */
const events: string[] = [];

/** The app plugin's own web version, whose events a test can raise as the system would. */
const app = Object.assign(new AppWeb(), {
  minimizeApp: async () => void events.push('minimised'),
});
const launchUrl = new URLSearchParams(location.search).get('launch');
// Read before the connectivity is made, as the shell's platform does: it also loads the plugin's
// implementation, which listens to the network only from then on.
const network = await Network.getStatus();

const lockScreenOf = (session: ConstructorParameters<typeof MediaSessionControls>[0]) =>
  new MediaSessionControls(session, (request: AudioRequest) => events.push(`request ${request.name} ${request.args.join(' ')}`.trim()));

const makers = {
  web: {
    preferences: () => createWebPreferences(),
    deviceInfo: () => createWebDeviceInfo(),
    lifecycle: () => createWebAppLifecycle(),
    sessionHistory: () => createWebSessionHistory(),
    urlLauncher: () => createWebUrlLauncher(),
    connectivity: () => createWebConnectivity(),
    files: () => createWebFiles(),
    lockScreen: () => lockScreenOf(navigator.mediaSession),
  },
  capacitor: {
    preferences: () => createCapacitorPreferences(Preferences),
    deviceInfo: () => createCapacitorDeviceInfo(Device, Capacitor.getPlatform() as 'web'),
    lifecycle: () => createCapacitorAppLifecycle(app, !document.hidden),
    sessionHistory: () => createCapacitorSessionHistory({ app, launchUrl }),
    urlLauncher: () => createCapacitorUrlLauncher(AppLauncher),
    connectivity: () => createCapacitorConnectivity(Network, network.connected),
    files: () => createCapacitorFiles({ plugin: Filesystem, convertFileSrc: (uri) => Capacitor.convertFileSrc(uri), onDevice: false }),
    lockScreen: () => lockScreenOf(createPluginLockScreen({ plugin: MediaSession })),
  },
};

type Makers = typeof makers;
type Implementation = keyof Makers;
type ServiceName = keyof Makers['web'];
const made = new Map<string, unknown>();

const harness = {
  events,
  /** One service of one implementation, made once for the page. */
  service<I extends Implementation, S extends ServiceName>(implementation: I, name: S): ReturnType<Makers[I][S]> {
    const key = `${implementation}/${name}`;
    if (!made.has(key)) made.set(key, makers[implementation][name]());
    return made.get(key) as ReturnType<Makers[I][S]>;
  },
  /** A playing state with the previous, pause and next controls and the seek action, at `positionMs`. */
  playingState(positionMs: number): PlaybackSnapshot {
    const { skipToPrevious, pause, skipToNext } = MEDIA_CONTROLS;
    return { ...NO_SESSION, running: true, playing: true, processingState: 'ready', controls: [skipToPrevious, pause, skipToNext], systemActions: ['seekTo'], positionMs, updateTime: Date.now() };
  },
  /** Raises an event of the app plugin as the system would (the back button, a link that opens the app). */
  raiseAppEvent(name: string, data: unknown): void {
    (app as unknown as { notifyListeners(name: string, data: unknown): void }).notifyListeners(name, data);
  },
};

declare global {
  interface Window {
    platformHarness: typeof harness;
  }
}
window.platformHarness = harness;
