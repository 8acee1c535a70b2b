import type { DeviceInfo } from '../device-info';

/** A browser knows its system only from the user agent, and has no Android build information. */
export function createWebDeviceInfo(userAgent: string = navigator.userAgent): DeviceInfo {
  return {
    isAndroid: /\bAndroid\b/i.test(userAgent),
    isIos: /\b(iPhone|iPad|iPod)\b/.test(userAgent),
    androidBuildInfo: async () => null,
  } satisfies DeviceInfo;
}
