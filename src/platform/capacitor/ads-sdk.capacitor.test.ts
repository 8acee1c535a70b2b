// @vitest-environment jsdom
import { InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import type { AdsSdk, InterstitialAd } from '../ads-sdk';
import { createWebAdsSdk } from '../web/ads-sdk.web';
import { createAdMobAdsSdk, type AdMobInterstitials } from './ads-sdk.capacitor';

/** A recording double of the AdMob plugin's typed interface: it fills loads as told and raises its events when the test says. */
function admobDouble(fill: boolean) {
  // Plugin calls in the order they came, as text, so that a test can compare the whole sequence at
  // once.
  const calls: string[] = [];
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  const plugin: AdMobInterstitials = {
    async initialize() {
      calls.push('initialize');
    },
    async prepareInterstitial(options) {
      calls.push(`prepare ${options.adId} npa=${options.npa}`);
      // The code is text here, as it may be after crossing the plugin bridge; the SDK turns it
      // into a number before it reports the failure.
      if (!fill) throw Object.assign(new Error('No fill.'), { code: '3' });
      return { adUnitId: options.adId };
    },
    async showInterstitial(options) {
      calls.push(`show ${options?.adId}`);
      // Comes from a timer, after the call has returned. The SDK notes which ad is showing before
      // it calls the plugin, so the event finds its ad.
      setTimeout(() => emit(InterstitialAdPluginEvents.Showed));
    },
    addListener: (async (event: string, listener: (data?: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }) as AdMobInterstitials['addListener'],
  };
  // Runs the listeners synchronously, so whatever they record is there on the next line of the
  // test.
  const emit = (event: string, data?: unknown) => listeners.get(event)?.forEach((listener) => listener(data));
  return { plugin, calls, emit };
}

/** One implementation as the table drives it: the SDK, and how the user closes a shown ad. */
interface Subject {
  readonly sdk: AdsSdk;
  readonly close: () => void;
}

const IMPLEMENTATIONS: Record<string, (fill: boolean) => Subject> = {
  web: (fill) => ({
    sdk: createWebAdsSdk({ fillRate: fill ? 1 : 0, loadDelayMs: 0 }),
    // Looks the button up at the moment of closing, so the dialog must be on the page by then;
    // without one the click throws.
    close: () => document.querySelector<HTMLButtonElement>('[role=dialog] button')!.click(),
  }),
  admob: (fill) => {
    const double = admobDouble(fill);
    return { sdk: createAdMobAdsSdk(double.plugin), close: () => double.emit(InterstitialAdPluginEvents.Dismissed) };
  },
};

/**
 * Resolves on a failed load too, with text such as `failed 3`, so tests that expect a fill cast
 * the result to an ad.
 */
async function load(sdk: AdsSdk): Promise<InterstitialAd | string> {
  return new Promise((resolve) =>
    sdk.loadInterstitial('unit-1', { nonPersonalizedAds: true }, { onLoaded: resolve, onFailedToLoad: (error) => resolve(`failed ${error.code}`) }),
  );
}

/**
 * Returns the live array: callbacks that come later still append to it, which is why tests poll it
 * with `waitFor`.
 */
function listenTo(ad: InterstitialAd): string[] {
  const heard: string[] = [];
  ad.setFullScreenCallbacks({
    onDismissed: () => heard.push('dismissed'),
    onFailedToShow: (error) => heard.push(`failed to show: ${error.message}`),
    onImpression: () => heard.push('impression'),
  });
  return heard;
}

describe.each(Object.entries(IMPLEMENTATIONS))('the %s ads SDK', (_name, make) => {
  it('starts once, and a load without fill fails with the provider\'s code', async () => {
    const { sdk } = make(false);
    // Compares the promises by identity: a second call must hand back the first start, not begin
    // another.
    expect(sdk.initialize()).toBe(sdk.initialize());
    expect(await load(sdk)).toBe('failed 3');
  });

  it('shows a loaded ad for its unit, counts one impression, and tells when the user closed it', async () => {
    const { sdk, close } = make(true);
    const ad = (await load(sdk)) as InterstitialAd;
    expect(ad.adUnitId).toBe('unit-1');
    const heard = listenTo(ad);
    ad.show();
    await vi.waitFor(() => expect(heard).toEqual(['impression']));
    close();
    await vi.waitFor(() => expect(heard).toEqual(['impression', 'dismissed']));
  });

  it('shows an ad once: a second show fails to show, and a disposed ad stays silent', async () => {
    const { sdk, close } = make(true);
    const ad = (await load(sdk)) as InterstitialAd;
    const heard = listenTo(ad);
    ad.show();
    await vi.waitFor(() => expect(heard).toEqual(['impression']));
    close();
    // Closing does not make an ad ready again. The AdMob ad refuses this call itself, without
    // reaching the plugin, and tells its callbacks from a timer.
    ad.show();
    await vi.waitFor(() => expect(heard).toEqual(['impression', 'dismissed', 'failed to show: The ad has already been shown']));
    ad.dispose();
    ad.show();
    // Silence gives nothing to wait for, so a short pause lets a stray callback arrive before the
    // count is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toHaveLength(3);
  });
});

describe('interstitials through AdMob', () => {
  it('asks for non-personalised ads of the unit, after starting the SDK once, and shows that unit\'s ad', async () => {
    const double = admobDouble(true);
    const sdk = createAdMobAdsSdk(double.plugin);
    const ad = (await load(sdk)) as InterstitialAd;
    // A second load of the same unit prepares again but reuses the kept start, hence one
    // `initialize` before two `prepare` entries.
    await load(sdk);
    ad.show();
    expect(double.calls).toEqual(['initialize', 'prepare unit-1 npa=true', 'prepare unit-1 npa=true', 'show unit-1']);
  });

  it('tells a failure to show once, whether the call is refused or the plugin reports it, and only to the ad on screen', async () => {
    const double = admobDouble(true);
    // Reports one failure both ways. The event comes first and clears the ad on screen, so the
    // rejection that follows finds no match and adds nothing.
    double.plugin.showInterstitial = async () => {
      double.emit(InterstitialAdPluginEvents.FailedToShow, { code: 0, message: 'The app is in the background' });
      throw new Error('The app is in the background');
    };
    const sdk = createAdMobAdsSdk(double.plugin);
    // The loads run one after the other, and both ads are for the same unit, so the unit id could
    // not tell them apart when an event arrives.
    const [shown, waiting] = [(await load(sdk)) as InterstitialAd, (await load(sdk)) as InterstitialAd];
    const heard = listenTo(shown);
    const heardByOther = listenTo(waiting);
    shown.show();
    await vi.waitFor(() => expect(heard).toEqual(['failed to show: The app is in the background']));
    // The failure has already ended the show, so this late event finds no ad on screen and is
    // dropped.
    double.emit(InterstitialAdPluginEvents.Dismissed);
    expect(heard).toHaveLength(1);
    expect(heardByOther).toEqual([]);
  });
});
