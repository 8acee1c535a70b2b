/*
 * Runs the interstitial manager behind a navigation coordinator and a statistics client, with the
 * platform faked underneath. `setUp` wires them together and sends the first loads; a test then
 * answers those loads by hand, opens a screen and fires the ad's callbacks to end its show. Time
 * is faked too, because the interval between shows and the limit on a show both depend on it.
 * `sdk.requested` collects the loads asked for so far, while `sdk.loads` holds those still waiting
 * for an answer.
 */
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialAdConfig, StatisticsServerConfig } from '../config/ads-config';
import { IconRef } from '../config/icon-ref';
import { WebPageConfig, type WebPageFields } from '../config/screen-config';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { INTERSTITIAL_AD_KIND, InterstitialManager, SHOW_TIMEOUT_MS } from './interstitial-manager';
import { makeFakePlatform, textResponse } from './testing/monetisation-fakes';
import { StatisticsClient } from './statistics-client';

/**
 * Must not be 0: the manager reads a last show at time 0 as "nothing shown yet" and would skip the
 * interval check.
 */
const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * Meets each of the manager's conditions on a screen by default, so a row that overrides one field
 * tests that condition alone.
 */
function makeScreen(overrides: Partial<WebPageFields> = {}): WebPageConfig {
  return new WebPageConfig({
    route: '/webPage_1700000000_00000000ab',
    icon: new IconRef({ codePoint: 0xe80b, fontFamily: 'MaterialIcons', fontPackage: 'material' }),
    title: 'Site',
    searchKeywords: [],
    navigationMode: 'drawer',
    appBarBackground: null,
    actions: null,
    screenTheme: null,
    backgroundImage: null,
    interstitialOnOpen: true,
    openAdKinds: [INTERSTITIAL_AD_KIND],
    requiredPermissions: [],
    location: 'https://example.com/',
    isLocalFile: false,
    openWebLinksExternally: false,
    ...overrides,
  });
}

interface Setup {
  units?: string[];
  interval?: number;
  statsAnswer?: string;
  countGate?: boolean;
}

/**
 * The manager subscribes to the server's intervals in its constructor, so it is made before
 * `start` sends the first ping.
 */
function setUp({ units = ['a'], interval = 60000, statsAnswer = '{}', countGate = false }: Setup = {}) {
  const platform = makeFakePlatform();
  platform.http.next = () => Promise.resolve(textResponse(statsAnswer));
  const statistics = new StatisticsClient(
    platform,
    new StatisticsServerConfig({ serverUrl: 'https://stats.example.com', appKey: 'app-key', signingKey: '01234567' }),
  );
  const manager = new InterstitialManager(platform.adsSdk, statistics);
  statistics.start();
  const coordinator = new NavigationCoordinator({ status: async () => 'granted', request: async () => {} });
  coordinator.register(manager);
  manager.setMinimumInterval(interval);
  manager.setCountGate(countGate);
  // A draw of 0 gives the lowest threshold, 4 + floor(0 × 7) = 4, so the gate row shows its first
  // ad on the fifth opening.
  manager.drawCountThreshold(() => 0);
  for (const id of units) {
    const unit = new InterstitialAdConfig({ adUnitId: id });
    manager.addUnit(unit);
    // Goes out unanswered: the unit stays in loading until a test calls `fillAll` or `failAll`.
    manager.loadInterstitial(unit);
  }
  const opened: string[] = [];
  // `opened` grows only when the navigation really goes through, which is how the tests see a
  // screen waiting behind an ad.
  const open = (screen = makeScreen()) => coordinator.navigate(screen, () => opened.push(screen.route));
  return { platform, sdk: platform.adsSdk, manager, opened, open };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('interstitial rules', () => {
  // `taps` are milliseconds after T0, `shown` has one entry per tap (`-` for no ad), and `loads`
  // counts the first loads plus every reload. Two units shown three times make 2 + 3 = 5. A failed
  // first load makes 3: the first, the one tap 0 starts too late for itself, and the one after tap
  // 1's show.
  it.each([
    { rule: 'waits the minimum interval between shows', taps: [0, 30000, 60000], shown: 'a - a', loads: 3 },
    {
      rule: 'waits the interval the server sets',
      statsAnswer: '{"interstitialDelay":120000}',
      taps: [0, 90000, 120000],
      shown: 'a - a',
      loads: 3,
    },
    {
      rule: "keeps the app's own interval when the server asks for a shorter one",
      statsAnswer: '{"interstitialDelay":1000}',
      taps: [0, 1000, 59999, 60000],
      shown: 'a - - a',
      loads: 3,
    },
    { rule: 'alternates between two loaded units', units: ['a', 'b'], interval: 0, taps: [0, 1, 2], shown: 'a b a', loads: 5 },
    { rule: 'shows the only unit every time', interval: 0, taps: [0, 1, 2], shown: 'a a a', loads: 4 },
    { rule: 'shows nothing while the server has ads off', statsAnswer: '{"isEnabled":false}', taps: [0, 70000], shown: '- -', loads: 1 },
    { rule: 'waits for the count threshold when the gate is on', countGate: true, interval: 0, taps: [0, 1, 2, 3, 4], shown: '- - - - a', loads: 2 },
    { rule: 'reloads a failed unit on the next eligible opening', failFirstLoad: true, interval: 0, taps: [0, 1], shown: '- a', loads: 3 },
    {
      rule: 'ignores screens without the interstitial kind, loading nothing',
      failFirstLoad: true,
      screen: { openAdKinds: ['banner'] },
      taps: [0, 70000],
      shown: '- -',
      loads: 1,
    },
    {
      rule: 'ignores screens with interstitialOnOpen off',
      screen: { interstitialOnOpen: false },
      taps: [0, 70000],
      shown: '- -',
      loads: 1,
    },
  ])('$rule', async ({ taps, shown, loads, failFirstLoad, screen, ...setup }) => {
    const { sdk, opened, open } = setUp(setup);
    // Without this the first tap would come before the server's switch and interval have reached
    // the manager.
    await vi.advanceTimersByTimeAsync(0); // the statistics answer
    if (failFirstLoad) sdk.failAll();
    const seen: string[] = [];
    for (const [i, at] of taps.entries()) {
      vi.setSystemTime(T0 + at);
      // Answers what earlier taps asked for; a load started by the coming opening is filled only
      // before the next tap, so it cannot serve this one.
      sdk.fillAll();
      const showsBefore = sdk.shown.length;
      await open(makeScreen(screen));
      const ad = sdk.shown[showsBefore];
      // With an ad up the count is still `i`; the dismissal must add exactly one. Without an ad,
      // `open` itself has already added it.
      if (ad) {
        expect(opened).toHaveLength(i); // the screen waits for the ad
        ad.callbacks!.onDismissed();
      }
      expect(opened).toHaveLength(i + 1);
      seen.push(ad?.adUnitId ?? '-');
    }
    expect(seen.join(' ')).toBe(shown);
    expect(sdk.requested).toHaveLength(loads);
  });
});

describe('a shown interstitial', () => {
  it('reports its impression, then on dismissal opens the screen, disposes the ad and loads the next', async () => {
    const { sdk, opened, open, platform } = setUp();
    const [ad] = sdk.fillAll();
    await open();
    expect(ad!.shows).toBe(1);

    ad!.callbacks!.onImpression();
    // The report passes through the stored queue and is signed before it is sent, so its request
    // appears some asynchronous steps after the callback.
    await vi.waitFor(() => expect(platform.http.urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(1));
    expect(opened).toEqual([]);

    ad!.callbacks!.onDismissed();
    expect(opened).toHaveLength(1);
    expect(ad!.disposed).toBe(true);
    // The filled load is no longer waiting, so the single entry is the reload that ends the show.
    expect(sdk.loads.map((load) => load.adUnitId)).toEqual(['a']);
  });

  it('opens the screen without an ad when the ad fails to show', async () => {
    const { sdk, opened, open } = setUp();
    const [ad] = sdk.fillAll();
    await open();
    ad!.callbacks!.onFailedToShow({ code: 1, message: 'Ad already shown' });
    expect(opened).toHaveLength(1);
    expect(ad!.disposed).toBe(true);
    expect(sdk.loads).toHaveLength(1);
  });

  it('opens the screen at once when the show throws, and loads the unit again', async () => {
    const { sdk, opened, open } = setUp();
    const [ad] = sdk.fillAll();
    ad!.show = () => {
      throw new Error('The provider lost its view');
    };
    await open();
    // The manager drops its waiting continuation before ending a show that threw, and answers
    // false. If it kept it, the screen would open twice and this would be 2.
    expect(opened).toHaveLength(1);
    expect(ad!.disposed).toBe(true);
    expect(sdk.loads).toHaveLength(1);
  });

  it('counts a show that is neither seen nor failed within 5 s as failed, and ignores what the ad says later', async () => {
    const { sdk, opened, open, platform } = setUp();
    const [ad] = sdk.fillAll();
    await open();
    // One millisecond short of the limit the screen still waits, which pins the limit to exactly
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS - 1);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toHaveLength(1);
    expect(ad!.disposed).toBe(true);
    expect(sdk.loads).toHaveLength(1);

    // The unit has let go of this ad, so its callbacks no longer match. Unchecked, they would
    // report an impression and start a second load.
    ad!.callbacks!.onImpression();
    ad!.callbacks!.onDismissed();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toHaveLength(1);
    expect(sdk.loads).toHaveLength(1);
    expect(platform.http.urls.filter((url) => url.includes('/v3/event/'))).toEqual([]);
  });

  it('lets a seen ad stay up past 5 s: the screen waits for its dismissal', async () => {
    const { sdk, opened, open } = setUp();
    const [ad] = sdk.fillAll();
    await open();
    ad!.callbacks!.onImpression();
    // The impression cleared the show timer, so even 50 s end nothing: only the dismissal does.
    await vi.advanceTimersByTimeAsync(10 * SHOW_TIMEOUT_MS);
    expect(opened).toEqual([]);
    ad!.callbacks!.onDismissed();
    expect(opened).toHaveLength(1);
  });

  it('asks for non-personalised ads while the unit has no consent, and for personalised ones once it has', () => {
    const { sdk, manager } = setUp({ units: ['a', 'b'] });
    const [a, b] = manager.units;
    // Clears the two first loads, which went out before any consent and so asked for
    // non-personalised ads. The flag is read when a load starts, so only unit a's second request
    // changes.
    sdk.failAll();
    manager.setPersonalizedAds(a!, true);
    manager.loadInterstitial(a!);
    manager.loadInterstitial(b!);
    expect(sdk.requested.map((load) => `${load.adUnitId} ${load.request.nonPersonalizedAds}`)).toEqual([
      'a true', 'b true', 'a false', 'b true',
    ]);
  });
});

// The range holds 10 − 4 + 1 = 7 values: 0.5 gives 4 + floor(3.5) = 7, and 0.999999 gives 4 +
// floor(6.99…) = 10, so the top value can be reached but not passed.
it.each([
  [0, 4],
  [0.5, 7],
  [0.999999, 10],
])('draws the count threshold from 4 to 10 (random %d gives %d)', (random, threshold) => {
  const manager = new InterstitialManager(makeFakePlatform().adsSdk, { adsEnabled: true, interstitialDelays: NEVER, reportAdImpression: async () => {} });
  manager.drawCountThreshold(() => random);
  expect(manager.countThreshold).toBe(threshold);
});
