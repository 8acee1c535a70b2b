import type Fuse from 'fuse.js';
import { searchKey } from '../../config/dashboard-tiles';
import type { AnyScreenConfig } from '../../config/screen-config';
import type { ScreenModule } from '../../config/screen-module';

/** The approximate matcher's class. */
export type ScreenMatcher = typeof Fuse;

/**
 * The matcher's options, spelled out because results depend on them: a
 * perfect match scores 0 and anything scoring above 0.6 is dropped. Where in
 * the key a match lies does not count: a player's key lists every track title
 * and artist, and scoring by distance from the key's start would drop every
 * title past the first few.
 */
const MATCH_OPTIONS = {
  threshold: 0.6,
  ignoreLocation: true,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  useExtendedSearch: false,
  shouldSort: true,
} as const;

/** The screens of one configuration by search key, with the matcher's index over the keys. */
class ScreenSearchIndex {
  private readonly screensByKey = new Map<string, AnyScreenConfig[]>();
  private readonly matcher: Fuse<string> | null;

  constructor(screens: readonly ScreenModule[], Matcher: ScreenMatcher) {
    for (const { screen } of screens) {
      const key = searchKey(screen);
      if (key === null) continue;
      const sharing = this.screensByKey.get(key);
      if (sharing) sharing.push(screen);
      else this.screensByKey.set(key, [screen]);
    }
    this.matcher = this.screensByKey.size === 0 ? null : new Matcher([...this.screensByKey.keys()], MATCH_OPTIONS);
  }

  search(query: string): AnyScreenConfig[] {
    if (query === '' || this.matcher === null) return [];
    const found = new Set<AnyScreenConfig>();
    for (const result of this.matcher.search(query)) {
      for (const screen of this.screensByKey.get(result.item) ?? []) found.add(screen);
    }
    return [...found];
  }
}

// Building the index walks every screen; a keystroke should only run the matcher.
const indexes = new WeakMap<readonly ScreenModule[], ScreenSearchIndex>();

/** The screens whose keywords match `query`, best first, each once. */
export function searchScreens(
  screens: readonly ScreenModule[],
  query: string,
  Matcher: ScreenMatcher,
): AnyScreenConfig[] {
  let index = indexes.get(screens);
  if (!index) {
    index = new ScreenSearchIndex(screens, Matcher);
    indexes.set(screens, index);
  }
  return index.search(query);
}

let loading: Promise<ScreenMatcher> | null = null;

/**
 * Loads the matcher on first use so it stays out of the first download; a
 * failed load is forgotten so the next search tries again.
 */
export function loadScreenMatcher(): Promise<ScreenMatcher> {
  loading ??= import('fuse.js/basic').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The search of one configuration, as the results controller asks for it. */
export function screenSearch(screens: readonly ScreenModule[]): (query: string) => Promise<AnyScreenConfig[]> {
  return async (query) => searchScreens(screens, query, await loadScreenMatcher());
}
