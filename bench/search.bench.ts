// Time of one search keystroke on a large configuration, against one frame.
import { performance } from 'node:perf_hooks';
import { IconRef } from '../src/config/icon-ref';
import { WebPageConfig } from '../src/config/screen-config';
import { ScreenModule } from '../src/config/screen-module';
import { loadScreenMatcher, searchScreens } from '../src/shell/search/search-screens';
import { verdict } from './support';

const SCREENS = 2000;
const FRAME_MS = 1000 / 60;
const WORDS = [
  'audio', 'player', 'online', 'radio', 'live', 'news', 'website', 'podcast', 'episode', 'concert', 'midnight',
  'harbour', 'copper', 'skies', 'river', 'song', 'album', 'artist', 'lyrics', 'video', 'gallery', 'events',
  'tickets', 'shop', 'contact', 'about', 'schedule', 'playlist', 'acoustic', 'session', 'remix', 'tour',
];

// A fixed pseudo-random sequence, so every run searches the same configuration.
let seed = 7;
function nextWord(): string {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return WORDS[seed % WORDS.length]!;
}

function configuration(): ScreenModule[] {
  // Page i gets 4 + i % 5 keywords, from 4 to 8, so the 2000 screens carry 12000 in all, drawn in
  // page order from the one shared seed.
  return Array.from({ length: SCREENS }, (_, i) => new ScreenModule({ screen: new WebPageConfig({
    route: `/webPage_${i}`, title: `Page ${i}`, icon: new IconRef({ codePoint: 0xf0ac, fontFamily: 'FontAwesome5', fontPackage: '' }),
    searchKeywords: Array.from({ length: 4 + (i % 5) }, nextWord),
    navigationMode: 'backButton', appBarBackground: null, actions: null, screenTheme: null, backgroundImage: null,
    interstitialOnOpen: false, openAdKinds: [], requiredPermissions: [],
    location: 'https://example.org/', isLocalFile: false, openWebLinksExternally: false,
  }) }));
}

/**
 * The matcher and the screens are ready before the clock starts, so loading and building them stay
 * out of the figure.
 */
const Matcher = await loadScreenMatcher();
const screens = configuration();
// Each prefix of what a user types is one keystroke.
const keystrokes = [...'midnite harbor'].map((_, i, all) => all.slice(0, i + 1).join(''));

searchScreens(screens, 'warm up', Matcher); // builds the index once, as the first keystroke would
// Three untimed rounds give the JavaScript engine time to compile the hot paths before the
// measured ones.
for (let round = 0; round < 3; round++) for (const query of keystrokes) searchScreens(screens, query, Matcher);

const rounds = 20;
const started = performance.now();
for (let round = 0; round < rounds; round++) for (const query of keystrokes) searchScreens(screens, query, Matcher);
/**
 * The 14 characters typed give 14 queries, from 'm' to the whole text, so this is the mean of 20 *
 * 14 = 280 searches, and one slow prefix can hide in it.
 */
const perKeystroke = (performance.now() - started) / (rounds * keystrokes.length);

/**
 * A frame is about 16.67 ms, so the 0.1 limit asks for a mean under 1.67 ms; 0.5 ms gives 0.03.
 */
const ratio = perKeystroke / FRAME_MS;
console.log(
  `search keystroke (${SCREENS} screens): ${perKeystroke.toFixed(2)} ms (${ratio.toFixed(3)}x of a ${FRAME_MS.toFixed(1)} ms frame${verdict(ratio < 0.1, '0.1x')})`,
);
