/** The app shell's files as one build emitted them, injected into the worker at build time. */
export interface PrecacheManifest {
  /** Changes whenever any listed file changes; names the cache that holds this build's files. */
  readonly buildId: string;
  /** Paths relative to the worker's scope, the page's index among them. */
  readonly urls: readonly string[];
}

/** The string literal in the worker's source that the build replaces with the manifest's JSON. */
export const PRECACHE_MANIFEST_PLACEHOLDER = '__PRECACHE_MANIFEST__';

/** The page every navigation of the app is answered with. */
export const PRECACHE_INDEX = 'index.html';

/** Prefix of every build's precache; other caches (the tracks) are never touched by the clean-up. */
export const PRECACHE_PREFIX = 'precache-';
