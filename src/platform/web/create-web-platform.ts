import type { Connectivity } from '../connectivity';
import type { Platform } from '../platform';
import type { LockScreenSession } from './audio/audio-media-session.web';
import { createWebAdsSdk } from './ads-sdk.web';
import { createWebAppLifecycle } from './app-lifecycle.web';
import { createWebAppUpdates } from './app-updates.web';
import { createWebAssets } from './assets.web';
import { createWebAudioPlayerService } from './audio/audio-players.web';
import { createWebAudioSessionService } from './audio/audio-session.web';
import { createTrackCacheClient } from './audio/audio-track-cache.web';
import { createWebBackgroundAudio } from './audio/background-audio.web';
import { createWebOfflineTracks } from './audio/offline-tracks.web';
import { createWebPlaybackOwnership } from './audio/playback-ownership.web';
import { createWebBackgroundWorker } from './background-worker.web';
import { createWebConnectivity } from './connectivity.web';
import { createWebCrashReporting } from './crash-reporting.web';
import { webDebugLog } from './debug-log.web';
import { createWebDeviceInfo } from './device-info.web';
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
import { createIframeWebView } from './web-view.web';

/** A value made on first use and kept. */
function onFirstUse<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/** Parts a shell around the page supplies in place of the browser's own; each made when first used. */
export interface WebPlatformParts {
  readonly connectivity?: () => Connectivity;
  /** What shows the lock screen and notification; the page's Media Session otherwise. */
  readonly lockScreen?: () => LockScreenSession | undefined;
}

/**
 * Every platform service, as a browser provides it. The audio services and the web view are made
 * when a screen first asks for them: the first screen uses neither, and the audio side opens a
 * message channel, takes the lock screen's controls and reads Cache Storage when it is made.
 */
export function createWebPlatform(parts: WebPlatformParts = {}): Platform {
  // The app's root, which asset paths are relative to, read when it is used.
  const appRoot = () => appRootOf(document);
  const methodChannels = createWebMethodChannels();
  methodChannels.register('flurry', analyticsChannelHandler());
  const connectivity = onFirstUse(parts.connectivity ?? (() => createWebConnectivity()));
  const trackCache = onFirstUse(() =>
    createTrackCacheClient({ container: navigator.serviceWorker, caches: globalThis.caches, storage: navigator.storage }),
  );
  const audioPlayers = onFirstUse(() =>
    createWebAudioPlayerService({
      assetBaseUrl: appRoot(),
      trackCache: trackCache(),
      userAgent: navigator.userAgent,
      connectivity: connectivity(),
    }),
  );
  const offlineTracks = onFirstUse(() => createWebOfflineTracks(trackCache(), audioPlayers().cachesNetworkTracks, connectivity()));
  const lockScreen = parts.lockScreen ?? (() => navigator.mediaSession);
  const backgroundAudio = onFirstUse(() => createWebBackgroundAudio({ mediaSession: lockScreen() }));
  const audioSessions = onFirstUse(() => createWebAudioSessionService(navigator));
  const playbackOwnership = onFirstUse(() => createWebPlaybackOwnership(navigator.locks));
  const appUpdates = onFirstUse(() =>
    createWebAppUpdates({ container: navigator.serviceWorker, document, reload: () => location.reload() }),
  );
  // Watched from the start, though the web view is made when first shown: the tap that shows it counts.
  const userActions = new UserActions(window);
  const webView = onFirstUse(() => createIframeWebView(window, { assetBaseUrl: appRoot(), userActions }));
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
      return webView();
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
      return audioPlayers();
    },
    get audioSessions() {
      return audioSessions();
    },
    get offlineTracks() {
      return offlineTracks();
    },
    get playbackOwnership() {
      return playbackOwnership();
    },
    get connectivity() {
      return connectivity();
    },
    get appUpdates() {
      return appUpdates();
    },
  };
}
