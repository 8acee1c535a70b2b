import type { Platform } from '../platform';
import { createWebAdsSdk } from './ads-sdk.web';
import { createWebAppLifecycle } from './app-lifecycle.web';
import { createWebAssets } from './assets.web';
import { createWebAudioPlayerService } from './audio/audio-player.web';
import { createWebAudioSessionService } from './audio/audio-session.web';
import { createTrackCacheClient } from './audio/audio-track-cache.web';
import { createWebBackgroundAudio } from './audio/background-audio.web';
import { createWebBackgroundWorker } from './background-worker.web';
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
import { createWebUrlLauncher } from './url-launcher.web';
import { createIframeWebView } from './web-view.web';

/** Every platform service, as a browser provides it. */
export function createWebPlatform(): Platform {
  const methodChannels = createWebMethodChannels();
  methodChannels.register('flurry', analyticsChannelHandler());
  const trackCache = createTrackCacheClient({ container: navigator.serviceWorker, caches: globalThis.caches, storage: navigator.storage });
  const audioPlayers = createWebAudioPlayerService({ assetBaseUrl: document.baseURI, trackCache, userAgent: navigator.userAgent });
  return {
    preferences: createWebPreferences(),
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
    webView: createIframeWebView(),
    urlLauncher: createWebUrlLauncher(),
    ringtoneSetter: webRingtoneSetter,
    assets: createWebAssets(document.baseURI),
    files: createWebFiles(),
    backgroundWorker: createWebBackgroundWorker(),
    backgroundAudio: createWebBackgroundAudio({ mediaSession: navigator.mediaSession }),
    audioPlayers,
    audioSessions: createWebAudioSessionService(navigator),
  };
}
