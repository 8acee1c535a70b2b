/*
 * Checks the device information against a stub plugin that answers `getInfo` alone. The platform
 * flags follow from the platform argument, while the build information comes from the stub's
 * answer.
 */
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { createCapacitorDeviceInfo, type ShellPlatform } from './device-info.capacitor';

const device = (info: Partial<PluginDeviceInfo>) => ({ getInfo: async () => ({ osVersion: '', ...info }) as PluginDeviceInfo });

describe('device information in the phone shell', () => {
  // The two null rows get there differently: iOS returns before the plugin is asked, while Android
  // without an SDK level asks and then fails the integer check on undefined.
  it.each<[string, ShellPlatform, Partial<PluginDeviceInfo>, unknown]>([
    ['Android 9', 'android', { androidSDKVersion: 28, osVersion: '9' }, { sdkInt: 28, release: '9' }],
    ['Android 10', 'android', { androidSDKVersion: 29, osVersion: '10' }, { sdkInt: 29, release: '10' }],
    ['an Android that gave no SDK level', 'android', { osVersion: '14' }, null],
    ['iOS', 'ios', { osVersion: '18.2' }, null],
  ])('reads %s', async (_system, platform, info, build) => {
    const deviceInfo = createCapacitorDeviceInfo(device(info), platform);
    expect([deviceInfo.isAndroid, deviceInfo.isIos]).toEqual([platform === 'android', platform === 'ios']);
    expect(await deviceInfo.androidBuildInfo()).toEqual(build);
  });
});
