/** One file of the app shell. */
export interface PrecacheFile {
  /** Its path relative to the worker's scope. */
  readonly url: string;
  /** A digest of its bytes: the same in every build that ships the file unchanged. */
  readonly revision: string;
}

/** The app shell's files as one build emitted them, injected into the worker at build time. */
export interface PrecacheManifest {
  /** Changes whenever any listed file changes; names the cache that holds this build's files. */
  readonly buildId: string;
  /** The files, the page's index among them. */
  readonly files: readonly PrecacheFile[];
}

/** The string literal in the worker's source that the build replaces with the manifest's JSON. */
export const PRECACHE_MANIFEST_PLACEHOLDER = '__PRECACHE_MANIFEST__';

/** The page every navigation of the app is answered with. */
export const PRECACHE_INDEX = 'index.html';

/** Prefix of every build's precache; other caches (the tracks) are never touched by the clean-up. */
export const PRECACHE_PREFIX = 'precache-';

/**
 * Where a precache keeps the revision of each of its files, written once every file is in: a
 * precache without it is one an install did not finish (or of a build before revisions), and
 * nothing is taken over from it.
 */
export const PRECACHE_REVISIONS = '__precache-revisions';
