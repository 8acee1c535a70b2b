import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../device-info';

/** The shell's platform: "android", "ios", or "web" where the plugins run their web versions. */
export type ShellPlatform = 'android' | 'ios' | 'web';

/** The system the shell runs on, and Android's build information from the device plugin. */
export function createCapacitorDeviceInfo(plugin: Pick<DevicePlugin, 'getInfo'>, platform: ShellPlatform): DeviceInfo {
  return {
    isAndroid: platform === 'android',
    isIos: platform === 'ios',
    async androidBuildInfo() {
      if (platform !== 'android') return null;
      const info = await plugin.getInfo();
      const sdkInt = info.androidSDKVersion;
      return Number.isInteger(sdkInt) ? { sdkInt: sdkInt!, release: info.osVersion } : null;
    },
  } satisfies DeviceInfo;
}
