import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { launchTargetOf } from '../launch-targets';
import type { UrlLauncher } from '../url-launcher';

/** A phone has a store app: store links go to it. */
const PHONE_RULES = { storeApp: true };

/**
 * URLs handed to the system through the app launcher: web links to the system browser, mail,
 * phone, SMS and store links to their apps. The launcher's own answer is asked only for what our
 * rules allow: it would take a script URL as readily as any other.
 */
export function createCapacitorUrlLauncher(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>): UrlLauncher {
  return {
    async canLaunch(url) {
      const target = launchTargetOf(url, PHONE_RULES);
      return target !== null && (await plugin.canOpenUrl({ url: target.url })).value;
    },
    async launch(url) {
      const target = launchTargetOf(url, PHONE_RULES);
      return target !== null && (await plugin.openUrl({ url: target.url })).completed;
    },
  } satisfies UrlLauncher;
}
