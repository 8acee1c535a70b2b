import type { Platform } from '../platform';
import { createWebAppLifecycle } from './app-lifecycle.web';
import { createWebCrashReporting } from './crash-reporting.web';
import { webDebugLog } from './debug-log.web';
import { createWebDeviceInfo } from './device-info.web';
import { createWebGlobalErrors } from './global-errors.web';
import { webHmac } from './hmac.web';
import { webHttp } from './http.web';
import { analyticsChannelHandler, createWebMethodChannels } from './method-channels.web';
import { createWebPermissions } from './permissions.web';
import { createWebPreferences } from './preferences.web';
import { createWebSessionHistory } from './session-history.web';

/** Every platform service, as a browser provides it. */
export function createWebPlatform(): Platform {
  const methodChannels = createWebMethodChannels();
  methodChannels.register('flurry', analyticsChannelHandler());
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
  };
}
