import type { Connectivity } from '../connectivity';
import type { Platform } from '../platform';
import type { ScreenServices } from '../screen-services';
import type { ScreenServiceMembers, ScreenServiceParts } from './screen-services.web';
import type { LockScreenSession } from './audio/audio-media-session.web';
import { createWebAdsSdk } from './ads-sdk.web';
import { createWebAppLifecycle } from './app-lifecycle.web';
import { createWebAppUpdates } from './app-updates.web';
import { createWebAssets } from './assets.web';
import { createWebBackgroundAudio } from './audio/background-audio.web';
import { createWebBackgroundWorker } from './background-worker.web';
import { createWebConnectivity } from './connectivity.web';
import { createWebCrashReporting } from './crash-reporting.web';
import { webDebugLog } from './debug-log.web';
import { createWebDeviceInfo } from './device-info.web';
import { createWebEarlyScreens } from './early-taps.web';
import { createWebFiles } from './files.web';
import { createWebGlobalErrors } from './global-errors.web';
import { webHmac } from './hmac.web';
import { webHttp } from './http.web';
import { analyticsChannelHandler, createWebMethodChannels } from './method-channels.web';
import { createWebPermissions } from './permissions.web';
import { createWebPreferences } from './preferences.web';
import { webRingtoneSetter } from './ringtone-setter.web';
import { createWebSessionHistory } from './session-history.web';
import { appRootOf } from './app-root.web';
import { createWebUrlLauncher } from './url-launcher.web';
import { UserActions } from './user-actions.web';

/** A value made on first use and kept. */
function onFirstUse<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * The services only the screens past the first use, from a chunk of their own: reading one before
 * `gate.load()` has resolved is a fault of the caller's.
 */
function screenServicesLoadedApart(parts: ScreenServiceParts): { readonly gate: ScreenServices; members(): ScreenServiceMembers } {
  let members: ScreenServiceMembers | null = null;
  let loading: Promise<void> | null = null;
  return {
    gate: {
      get ready() {
        return members !== null;
      },
      load: () =>
        (loading ??= import('./screen-services.web').then(
          (code) => void (members = code.createScreenServices(parts)),
          (error: unknown) => {
            // Tried again on the next ask (the network may be back).
            loading = null;
            throw error;
          },
        )),
    },
    members() {
      if (!members) throw new Error('A screen read a service whose code has not loaded: wait for platform.screenServices.load().');
      return members;
    },
  };
}

/** Parts a shell around the page supplies in place of the browser's own; each made when first used. */
export interface WebPlatformParts {
  readonly connectivity?: () => Connectivity;
  /** What shows the lock screen and notification; the page's Media Session otherwise. */
  readonly lockScreen?: () => LockScreenSession | undefined;
}

/**
 * Every platform service, as a browser provides it. The audio services and the web view are made
 * when a screen first asks for them: the first screen uses none, and the audio side opens a
 * message channel, takes the lock screen's controls and reads Cache Storage when it is made. The
 * code of those the first screen never runs loads apart (`screenServices`).
 */
export function createWebPlatform(parts: WebPlatformParts = {}): Platform {
  // The app's root, which asset paths are relative to, read when it is used.
  const appRoot = () => appRootOf(document);
  const methodChannels = createWebMethodChannels();
  methodChannels.register('flurry', analyticsChannelHandler());
  const connectivity = onFirstUse(parts.connectivity ?? (() => createWebConnectivity()));
  const lockScreen = parts.lockScreen ?? (() => navigator.mediaSession);
  const backgroundAudio = onFirstUse(() => createWebBackgroundAudio({ mediaSession: lockScreen() }));
  const appUpdates = onFirstUse(() =>
    createWebAppUpdates({ container: navigator.serviceWorker, document, reload: () => location.reload() }),
  );
  // Watched from the start, though the web view is made when first shown: the tap that shows it counts.
  const userActions = new UserActions(window);
  const screens = screenServicesLoadedApart({ appRoot, connectivity, userActions });
  return {
    preferences: createWebPreferences(localStorage, appRoot()),
    deviceInfo: createWebDeviceInfo(),
    crashReporting: createWebCrashReporting(),
    methodChannels,
    lifecycle: createWebAppLifecycle(),
    globalErrors: createWebGlobalErrors(),
    permissions: createWebPermissions(),
    sessionHistory: createWebSessionHistory(),
    http: webHttp,
    hmac: webHmac,
    debugLog: webDebugLog,
    adsSdk: createWebAdsSdk(),
    get webView() {
      return screens.members().webView;
    },
    urlLauncher: createWebUrlLauncher(),
    ringtoneSetter: webRingtoneSetter,
    assets: createWebAssets(appRoot()),
    files: createWebFiles(),
    backgroundWorker: createWebBackgroundWorker(),
    get backgroundAudio() {
      return backgroundAudio();
    },
    get audioPlayers() {
      return screens.members().audioPlayers;
    },
    get audioSessions() {
      return screens.members().audioSessions;
    },
    get offlineTracks() {
      return screens.members().offlineTracks;
    },
    get playbackOwnership() {
      return screens.members().playbackOwnership;
    },
    get connectivity() {
      return connectivity();
    },
    get appUpdates() {
      return appUpdates();
    },
    earlyScreens: createWebEarlyScreens(),
    screenServices: screens.gate,
  };
}
