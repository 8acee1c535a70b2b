import { createHash } from 'node:crypto';
import type { AppConfig } from '../../src/config/app-config';
import { AudioSourceType } from '../../src/config/tracks';
import { formatHostHeaders } from '../local-server/host-headers';
import { PLAIN_ORIGIN } from '../app-description-rules';

/** The outside origins an app's description names, by what the app does with them. */
export interface PolicyHosts {
  /** Where its streamed tracks come from: played, fetched by the worker's track cache, probed. */
  readonly media: readonly string[];
  /** Pages its web page screens and its terms page show in frames (and probe before showing). */
  readonly pages: readonly string[];
  /** The statistics server, always over https on its default port. */
  readonly statistics: readonly string[];
  /** The crash-report endpoint of its DSN. */
  readonly crashReports: readonly string[];
}

/**
 * The hosts of `config`, each written back as its origin (scheme, host, port: the URL parser's
 * form, whatever case or default port the description wrote). Only http(s) origins count; the
 * in-app ad provider loads nothing from the network, so no ad host is named.
 */
export function policyHosts(config: Pick<AppConfig, 'screens' | 'statisticsServer' | 'crashReporting'>): PolicyHosts {
  const media: string[] = [];
  const pages: string[] = [];
  for (const { screen } of config.screens) {
    if (screen.kind === 'audioPlayer') {
      for (const track of screen.tracks) if (track.sourceType === AudioSourceType.network) media.push(track.location);
    } else if (screen.kind === 'webPage') {
      if (!screen.isLocalFile) pages.push(screen.location);
    } else if (screen.kind === 'about') {
      pages.push(screen.privacyPolicyUrl.trim());
    }
  }
  const statisticsHost = hostnameOf(config.statisticsServer.serverUrl);
  return {
    media: origins(media),
    pages: origins(pages),
    statistics: statisticsHost ? [`https://${statisticsHost}`] : [],
    crashReports: origins([config.crashReporting.dsn]),
  };
}

/**
 * The app page's policy: its own origin and exactly the hosts given, no
 * inline script but `inlineScripts` (by hash), no eval, frames only of the
 * app and its page hosts. Styles may be inline: the view library writes its
 * rules into style elements as it renders.
 */
export function contentSecurityPolicy(hosts: PolicyHosts, inlineScripts: readonly string[]): string {
  const hashes = [...new Set(inlineScripts)].map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['media-src', "'self'", 'blob:', ...hosts.media],
    ['connect-src', "'self'", ...new Set([...hosts.media, ...hosts.pages, ...hosts.statistics, ...hosts.crashReports])],
    ['frame-src', "'self'", ...hosts.pages],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  for (const [, ...sources] of directives) for (const source of sources) assertPolicySource(source);
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const KEYWORD = /^'(self|none|unsafe-inline|sha256-[A-Za-z0-9+/]+=*)'$/;
const SCHEME = /^(data|blob):$/;

/**
 * Refuses a source that is neither a keyword, a scheme nor a plain origin: a host with ";" would end
 * its directive and start one of its own, "*" or a path would allow more than the app names.
 */
function assertPolicySource(source: string): void {
  if (!KEYWORD.test(source) && !SCHEME.test(source) && !PLAIN_ORIGIN.test(source)) {
    throw new Error(`The content security policy cannot name ${JSON.stringify(source)}: a source is a keyword or a plain origin (scheme, host, port).`);
  }
}

/** The text of every script element of `html` that has no src: an import map, a loader. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    // Data blocks (the screens' first frames, `text/html`) are never run.
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes!) && !/\btype\s*=\s*"?text\/html/i.test(attributes!))
    .map(([, , text]) => text!);
}

/** The page element that carries `policy`. */
export function policyElement(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}">`;
}

/**
 * The headers file's text that sends the policy with the app's page, its worker and the runtime's
 * files (a worker script takes its policy from its own answer alone). The builder's pictures and
 * pages under downloaded_assets/ keep whatever policy the host gives them.
 */
export function headersFile(policy: string): string {
  const headers = [['Content-Security-Policy', policy]] as const;
  return formatHostHeaders(['/', '/index.html', '/sw.js', '/assets/*'].map((pattern) => ({ pattern, headers })));
}

function origins(urls: readonly string[]): string[] {
  const found = new Set<string>();
  for (const url of urls) {
    const origin = httpOrigin(url);
    if (origin) found.add(origin);
  }
  return [...found];
}

function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function hostnameOf(url: string): string | null {
  try {
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}
