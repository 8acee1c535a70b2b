/**
 * The part of `url` after the app's base (the folder of `appBase`) when it is an address of the app
 * itself (its start page, or a screen's route, which the app's host answers
 * with the app) rather than one of its files; null for any other URL. The
 * start page is '' however it is written; query and fragment are left out.
 * A file is a path whose last segment has an extension, the start page's
 * index.html aside.
 */
export function appAddressOf(url: string, appBase: string): string | null {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    // The folder of the base: with no base element a document's base is its own URL, a route of the app.
    base = new URL('.', appBase);
  } catch {
    return null;
  }
  if (target.origin !== base.origin || !target.pathname.startsWith(base.pathname)) return null;
  const path = decoded(target.pathname.slice(base.pathname.length));
  if (path === '' || path === 'index.html') return '';
  return path.split('/').at(-1)!.includes('.') ? null : path;
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
