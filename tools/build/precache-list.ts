import { createHash } from 'node:crypto';
import { HOST_HEADERS_FILE } from '../local-server/host-headers';
import {
  PRECACHE_INDEX,
  PRECACHE_MANIFEST_PLACEHOLDER,
  type PrecacheManifest,
} from '../../src/platform/web/service-worker/precache-manifest';

/** The worker's own file: the browser checks it for updates, it is never precached. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The worker and the headers file are the host's business, not the app's. */
const HOST_FILES = new Set([SERVICE_WORKER_FILE, HOST_HEADERS_FILE]);

/** The folder of the app's public files that the app shows (pictures, custom pages). */
const APP_PICTURES = 'downloaded_assets/';

/** Font formats the browser never fetches: it takes the woff2 face of each font. */
const UNUSED_FONT = /\.(woff|ttf|otf|eot)$/;

/**
 * The app shell a build precaches: every emitted file but the worker, the headers file, source
 * maps, dot files, unused font formats and the chunks only the phone shell runs (`nativeOnly`),
 * plus the app's pictures and pages.
 */
export function precacheUrls(bundleFiles: readonly string[], publicFiles: readonly string[], nativeOnly: readonly string[] = []): string[] {
  const phoneShell = new Set(nativeOnly);
  const shell = bundleFiles.filter(
    (file) => !HOST_FILES.has(file) && !file.endsWith('.map') && !file.startsWith('.') && !UNUSED_FONT.test(file) && !phoneShell.has(file),
  );
  const pictures = publicFiles.filter((file) => file.startsWith(APP_PICTURES));
  const urls = [...new Set([...shell, ...pictures])].sort();
  if (!urls.includes(PRECACHE_INDEX)) throw new Error(`The build emitted no ${PRECACHE_INDEX} to precache.`);
  return urls;
}

/** A short digest of every file's name and bytes: a new build id whenever anything shipped changes. */
export function buildIdOf(files: ReadonlyMap<string, string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) hash.update(name).update('\0').update(files.get(name)!).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** A file's revision in the precache: the first 16 hex digits of its SHA-256 digest, plenty to tell its versions apart. */
export function revisionOf(digest: string): string {
  return digest.slice(0, 16);
}

/** Puts the manifest in place of the worker's placeholder literal (once, or the build fails). */
export function injectManifest(workerCode: string, manifest: PrecacheManifest): string {
  const placeholder = new RegExp(`(["'\`])${PRECACHE_MANIFEST_PLACEHOLDER}\\1`, 'g');
  const found = workerCode.match(placeholder)?.length ?? 0;
  if (found !== 1) throw new Error(`The service worker holds the precache placeholder ${found} times, not once.`);
  return workerCode.replace(placeholder, () => JSON.stringify(JSON.stringify(manifest)));
}
