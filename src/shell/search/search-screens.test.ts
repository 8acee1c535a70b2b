/*
 * Runs searchScreens with the real fuse.js matcher over small configurations, so the expectations
 * depend on the match options as well as on the grouping by key. The matcher class is imported
 * directly and passed in, which leaves the lazy loading out of these tests. Most cases share one
 * configuration and differ only in the query.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { IconRef } from '../../config/icon-ref';
import { AboutConfig, type AnyScreenConfig } from '../../config/screen-config';
import { ScreenModule } from '../../config/screen-module';
import { searchScreens } from './search-screens';

/**
 * The title is the route without its slash, so '/player' gives 'player'. Routes must differ, as
 * they are what tells screens with equal keywords apart in a comparison.
 */
function screen(route: string, searchKeywords: string[]): AboutConfig {
  return new AboutConfig({
    route, searchKeywords, title: route.slice(1), icon: new IconRef({ codePoint: 0xf001, fontFamily: 'FontAwesome5', fontPackage: 'font_awesome_flutter' }),
    navigationMode: 'drawer', appBarBackground: null, actions: null, screenTheme: null, backgroundImage: null,
    interstitialOnOpen: false, openAdKinds: [], requiredPermissions: [],
    developerName: '', developerPageUrl: '', privacyPolicyUrl: '',
  });
}

const player = screen('/player', ['audio', 'player', 'online', 'Midnight Harbour', 'Lena Voss', 'Copper Skies']);
const website = screen('/website', ['news', 'website']);
// A player whose last title sits hundreds of characters into its key, as in a 41-track playlist.
const far = screen('/far-player', ['audio', 'player', ...Array.from({ length: 40 }, (_, i) => `Track title ${i} Some Artist`), 'Homeward']);
/**
 * Has the same keywords as website, so both fall under one search key and a single matcher result
 * brings back the two of them.
 */
const mirror = screen('/mirror', ['news', 'website']);
const silent = screen('/silent', []);

/**
 * Makes a new array per call, and the index is cached by array identity: the cases using demo
 * share one index, while every other call builds its own.
 */
const configuration = (...screens: AnyScreenConfig[]) => screens.map((s) => new ScreenModule({ screen: s }));
const demo = configuration(silent, player, website, mirror);

describe('searchScreens', () => {
  // Columns: case name, query, configuration and the expected screens in order.
  it.each<[string, string, readonly ScreenModule[], AnyScreenConfig[]]>([
    ['an empty query finds nothing', '', demo, []],
    ['spaces go to the matcher, which matches them against the keys\' spaces', '  ', demo, [player, website, mirror]],
    ['nothing is found when no screen has keywords', 'player', configuration(silent), []],
    ['screens with equal keys come back together, in configuration order', 'website', demo, [website, mirror]],
    ['a misspelt track title is still found', 'midnite harbor', demo, [player]],
    ['a title far into a long key is found', 'homeward', configuration(far), [far]],
    ['matching ignores case', 'AUDIO PLAYER', demo, [player]],
    ['a query close to no key finds nothing', 'zzqxj', demo, []],
  ])('%s', (_name, query, screens, expected) => {
    expect(searchScreens(screens, query, Fuse)).toEqual(expected);
  });

  it('returns the best match first and each screen once', () => {
    const newsPlayer = screen('/news-player', ['news', 'player']);
    // Both words of the query occur in the keywords of newsPlayer, while player and website each
    // have only one of them. newsPlayer stands second in the configuration, so coming first shows
    // that ranking decides, not position.
    const found = searchScreens(configuration(player, newsPlayer, website), 'news pl', Fuse);
    expect(found[0]).toBe(newsPlayer);
    expect(new Set(found).size).toBe(found.length);
  });

  it('never finds a screen without keywords, whatever the query', () => {
    // 'silent' is the screen's own title, so this also shows that a title is not searched unless
    // it is among the keywords.
    for (const query of ['silent', 'a', ' ', 'news']) {
      expect(searchScreens(demo, query, Fuse)).not.toContain(silent);
    }
  });
});
