import type { UrlLauncher } from '../url-launcher';

/** Schemes a browser hands to the system's own apps. */
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
/** A browser has no store app to hand store links to: they open the store's web pages. */
const STORE_WEB_PAGES: Record<string, string> = {
  details: 'https://play.google.com/store/apps/details',
  search: 'https://play.google.com/store/search',
};

type Target = { kind: 'web' | 'system'; url: string };

function targetOf(url: string): Target | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(parsed.protocol)) return { kind: 'web', url: parsed.href };
  // Handed on as the page wrote it: the handling app reads the text itself.
  if (SYSTEM_SCHEMES.has(parsed.protocol)) return { kind: 'system', url };
  if (parsed.protocol === 'market:') {
    const page = STORE_WEB_PAGES[parsed.host.toLowerCase()];
    return page ? { kind: 'web', url: page + parsed.search } : null;
  }
  return null;
}

/**
 * Web links open in a new browser tab, without a handle back to the app;
 * mail, phone and SMS links go to the system's handler, which leaves the app's
 * page in place. Anything else (script or data URLs, unknown schemes) cannot be launched.
 */
export function createWebUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return targetOf(url) !== null;
    },
    async launch(url) {
      const target = targetOf(url);
      if (!target) return false;
      if (target.kind === 'web') win.open(target.url, '_blank', 'noopener,noreferrer');
      else win.open(target.url, '_self');
      return true;
    },
  } satisfies UrlLauncher;
}
