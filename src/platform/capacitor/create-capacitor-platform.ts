import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { MediaSession } from '@capgo/capacitor-media-session';
import type { Platform } from '../platform';
import { createWebPlatform } from '../web/create-web-platform';
import { createAdMobAdsSdk } from './ads-sdk.capacitor';
import { createCapacitorAppLifecycle } from './app-lifecycle.capacitor';
import { createCapacitorConnectivity } from './connectivity.capacitor';
import { createCapacitorDeviceInfo, type ShellPlatform } from './device-info.capacitor';
import { createCapacitorFiles } from './files.capacitor';
import { createPluginLockScreen } from './lock-screen.capacitor';
import { createCapacitorPreferences } from './preferences.capacitor';
import { createCapacitorRingtoneSetter, RINGTONE_PLUGIN, type RingtonePlugin } from './ringtone-setter.capacitor';
import { createCapacitorSessionHistory } from './session-history.capacitor';
import { createCapacitorUrlLauncher } from './url-launcher.capacitor';

/**
 * The platform inside the phone shell: the services whose phone behaviour differs on their
 * plugins, the rest as the browser provides them in the system web view (the audio player, the
 * web view's frames, HTTP, the crash-reporting client, the service worker). Reads what the app
 * needs to know at once (how it was opened, whether it is in front, the network) before it returns.
 */
export async function createCapacitorPlatform(): Promise<Platform> {
  const shell = Capacitor.getPlatform() as ShellPlatform;
  const [launch, state, network] = await Promise.all([App.getLaunchUrl(), App.getState(), Network.getStatus()]);
  const connectivity = createCapacitorConnectivity(Network, network.connected);
  const web = createWebPlatform({
    connectivity: () => connectivity,
    lockScreen: () => createPluginLockScreen({ plugin: MediaSession }),
  });
  const ringtonePlugin = Capacitor.isPluginAvailable(RINGTONE_PLUGIN) ? registerPlugin<RingtonePlugin>(RINGTONE_PLUGIN) : null;
  return withOwnServices(web, {
    preferences: createCapacitorPreferences(Preferences),
    deviceInfo: createCapacitorDeviceInfo(Device, shell),
    lifecycle: createCapacitorAppLifecycle(App, state.isActive),
    sessionHistory: createCapacitorSessionHistory({ app: App, launchUrl: launch?.url || null }),
    urlLauncher: createCapacitorUrlLauncher(AppLauncher),
    connectivity,
    files: createCapacitorFiles({ plugin: Filesystem, convertFileSrc: (uri) => Capacitor.convertFileSrc(uri), onDevice: Capacitor.isNativePlatform() }),
    adsSdk: createAdMobAdsSdk(AdMob),
    ringtoneSetter: createCapacitorRingtoneSetter(ringtonePlugin),
  });
}

/** `base` with `own` in place of its services of the same names; `base`'s services made on first use stay so. */
function withOwnServices(base: Platform, own: Partial<Platform>): Platform {
  return Object.defineProperties({}, { ...Object.getOwnPropertyDescriptors(base), ...Object.getOwnPropertyDescriptors(own) }) as Platform;
}
