import type { CrashEvent } from '../platform/crash-reporting';

/**
 * A URL in a text with a query or a fragment: its scheme and what follows up to the "?" or "#"
 * (kept), then the rest up to a space, quote or bracket (left out); or the same of a path of the
 * app's, written from its "/" on.
 */
const URL_WITH_QUERY = /(\b[a-z][a-z0-9+.-]*:|(?:^|(?<=[\s"'`(]))\/)([^\s?#"'`<>()[\]{}]*)[?#][^\s"'`<>()[\]{}]*/gi;

/** How deep a report's data is walked; the client sends nothing deeper, and anything past it goes. */
const MAX_DEPTH = 10;

/** `text` with the query and fragment of every URL in it left out: where tokens, keys and addresses travel. */
export function withoutUrlQueries(text: string): string {
  return text.replace(URL_WITH_QUERY, '$1$2');
}

/**
 * What may leave for the crash service of a report: every text in it (messages, exception values,
 * stack frames, breadcrumbs, extra data, the request, and the names of fields) with its URLs'
 * queries and fragments left out, and no console breadcrumbs, whose lines name tracks and files.
 */
export function scrubCrashEvent(event: CrashEvent): CrashEvent {
  const scrubbed = scrub(event, 0) as CrashEvent;
  if (scrubbed.breadcrumbs) scrubbed.breadcrumbs = scrubbed.breadcrumbs.filter((crumb) => crumb.category !== 'console');
  return scrubbed;
}

function scrub(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return withoutUrlQueries(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[left out]';
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [withoutUrlQueries(key), scrub(item, depth + 1)]));
}
