import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The file of a build folder that names headers for its answers (the form static hosts read). */
export const HOST_HEADERS_FILE = '_headers';

export interface HeaderRule {
  /** A URL path, or a prefix ending in "*". */
  readonly pattern: string;
  readonly headers: readonly (readonly [string, string])[];
}

/**
 * The headers the `_headers` file of `root` gives each path: lines of a path
 * pattern, each followed by its "Name: value" lines, indented. None without the file.
 * The file is read again whenever it changed, as a host serves the headers of
 * the release it holds now (a test puts a new release over the old one).
 */
export function readHostHeaders(root: string): (pathname: string) => (readonly [string, string])[] {
  const file = path.join(root, HOST_HEADERS_FILE);
  let read: { version: number; rules: HeaderRule[] } | null = null;
  const rulesNow = () => {
    const version = existsSync(file) ? statSync(file).mtimeMs : -1;
    if (read?.version !== version) read = { version, rules: version < 0 ? [] : parseHostHeaders(readFileSync(file, 'utf8')) };
    return read.rules;
  };
  return (pathname) => rulesNow().filter((rule) => matches(rule.pattern, pathname)).flatMap((rule) => [...rule.headers]);
}

export function parseHostHeaders(text: string): HeaderRule[] {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const separator = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || separator < 0) throw new Error(`${HOST_HEADERS_FILE}: "${line.trim()}" is no header of a path`);
    rule.headers.push([line.slice(0, separator).trim(), line.slice(separator + 1).trim()]);
  }
  return rules;
}

/** The file's text for `rules`, which `parseHostHeaders` reads back. */
export function formatHostHeaders(rules: readonly HeaderRule[]): string {
  return rules.map((rule) => [rule.pattern, ...rule.headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n')).join('\n\n') + '\n';
}

function matches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}
