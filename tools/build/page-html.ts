// Putting markup into the app's page. Every insertion is by position, never by a string
// replacement, which would read "$&", "$`", "$'" and "$$" in the inserted text as patterns.

/** `html` with `inserted` put right before the first `marker`; the page must have one. */
export function insertBefore(html: string, marker: string, inserted: string): string {
  const at = html.indexOf(marker);
  if (at < 0) throw new Error(`The page has no ${marker}.`);
  return html.slice(0, at) + inserted + html.slice(at);
}

/** `html` with its first `marker` given way to `inserted`. */
export function replaceOnce(html: string, marker: string, inserted: string): string {
  const at = html.indexOf(marker);
  if (at < 0) throw new Error(`The page has no ${marker}.`);
  return html.slice(0, at) + inserted + html.slice(at + marker.length);
}

/**
 * JSON for an inline script: "<" (which could end the script or open a comment in it) and the two
 * line separators (which older engines take for line ends) are written as escapes, which read back
 * as the same characters.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<\u2028\u2029]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}
