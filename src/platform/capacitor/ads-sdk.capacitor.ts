import { InterstitialAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import type { AdError, AdsSdk, FullScreenAdCallbacks, InterstitialAd } from '../ads-sdk';

/** What the ads SDK uses of the AdMob plugin. */
export type AdMobInterstitials = Pick<AdMobPlugin, 'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown' };

/** The plugin rejects with its SDK's error, whose code may cross the bridge as text. */
function adErrorOf(error: unknown): AdError {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const numeric = Number(code);
  return { code: Number.isFinite(numeric) ? numeric : 0, message: typeof message === 'string' ? message : String(error) };
}

/**
 * Interstitials of the ad network's SDK through the AdMob plugin. The plugin keeps one loaded ad
 * per unit and tells of the ad on screen without naming it, so one ad shows at a time, and its
 * show counts as the impression (the plugin does not pass the SDK's own impression on).
 */
export function createAdMobAdsSdk(plugin: AdMobInterstitials): AdsSdk {
  let initialised: Promise<void> | null = null;
  let showing: AdMobInterstitial | null = null;
  /** The ad on screen; `ended` when what happened ends its show. */
  const onScreen = (ended: boolean) => {
    const ad = showing;
    if (ended) showing = null;
    return ad;
  };
  void plugin.addListener(InterstitialAdPluginEvents.Showed, () => onScreen(false)?.callbacks?.onImpression());
  void plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => onScreen(true)?.callbacks?.onDismissed());
  void plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => onScreen(true)?.callbacks?.onFailedToShow(adErrorOf(error)));

  const sdk: AdsSdk = {
    initialize() {
      initialised ??= plugin.initialize({});
      return initialised;
    },
    loadInterstitial(adUnitId, request, callbacks) {
      sdk
        .initialize()
        .then(() => plugin.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }))
        .then(
          () =>
            callbacks.onLoaded(
              new AdMobInterstitial(adUnitId, async (ad) => {
                showing = ad;
                try {
                  await plugin.showInterstitial({ adId: adUnitId });
                } catch (error) {
                  // Told once: by the refused call or by the plugin's event, whichever comes first.
                  if (onScreen(true) === ad) ad.callbacks?.onFailedToShow(adErrorOf(error));
                }
              }),
            ),
          (error: unknown) => callbacks.onFailedToLoad(adErrorOf(error)),
        );
    },
  };
  return sdk;
}

class AdMobInterstitial implements InterstitialAd {
  private stage: 'ready' | 'shown' | 'disposed' = 'ready';
  callbacks: FullScreenAdCallbacks | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly showOnScreen: (ad: AdMobInterstitial) => Promise<void>,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.stage === 'disposed') return;
    if (this.stage === 'shown') {
      // After the call returns, as the SDK's own callbacks come.
      setTimeout(() => this.callbacks?.onFailedToShow(ALREADY_SHOWN), 0);
      return;
    }
    this.stage = 'shown';
    void this.showOnScreen(this);
  }

  dispose(): void {
    this.stage = 'disposed';
    this.callbacks = null;
  }
}
