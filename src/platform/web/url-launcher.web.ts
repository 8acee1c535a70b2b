import { launchTargetOf } from '../launch-targets';
import type { UrlLauncher } from '../url-launcher';

/** A browser has no store app to hand store links to: they open the store's web pages. */
const BROWSER_RULES = { storeApp: false };

/**
 * Web links open in a new browser tab, without a handle back to the app;
 * mail, phone and SMS links go to the system's handler, which leaves the app's
 * page in place. Anything else (script or data URLs, unknown schemes) cannot be launched.
 */
export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return launchTargetOf(url, BROWSER_RULES) !== null;
    },
    async launch(url) {
      const target = launchTargetOf(url, BROWSER_RULES);
      if (!target) return false;
      if (target.kind === 'web') win.open(target.url, '_blank', 'noopener,noreferrer');
      else win.open(target.url, '_self');
      return true;
    },
  } satisfies UrlLauncher;
}
