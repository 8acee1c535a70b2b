/** Schemes handed to the system's own apps: mail, phone, messages. */
const SYSTEM_SCHEMES = new Set(['mailto:', 'tel:', 'sms:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);
/** Where a store link goes when no store app can take it: the store's web pages. */
const STORE_WEB_PAGES: Record<string, string> = {
  details: 'https://play.google.com/store/apps/details',
  search: 'https://play.google.com/store/search',
};

/** Where a launched URL goes: a web page, or an app of the system that handles its scheme. */
export interface LaunchTarget {
  readonly kind: 'web' | 'system';
  readonly url: string;
}

export interface LaunchRules {
  /** True where a store app takes `market://` links itself (a phone); else they open the store's web pages. */
  readonly storeApp: boolean;
}

/**
 * What the URL launcher may hand `url` to, or null for anything else: script and data URLs,
 * unknown schemes, text that is no URL. The rules every launcher keeps, whatever the system
 * behind it would take.
 */
export function launchTargetOf(url: string, rules: LaunchRules): LaunchTarget | null {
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
    if (!page) return null;
    return rules.storeApp ? { kind: 'system', url } : { kind: 'web', url: page + parsed.search };
  }
  return null;
}
