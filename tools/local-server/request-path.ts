import path from 'node:path';

/**
 * The file a request's path names: percent-decoded once and with its dot segments resolved, so
 * that every decision about it (refused files, headers, faults, the fallback) is taken on the name
 * the file sender will open. Null when an escape is broken or the path holds a NUL.
 */
export function requestedName(url: string): string | null {
  const pathname = new URL(url, 'http://local').pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  return path.posix.normalize(decoded);
}

/** `name` written so that one decoding, the file sender's own, gives it back unchanged. */
export function encodedName(name: string): string {
  return name.split('/').map(encodeURIComponent).join('/');
}
