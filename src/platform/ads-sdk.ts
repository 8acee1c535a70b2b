/** Why an ad did not load or show. */
export interface AdError {
  /** The provider's error code. */
  readonly code: number;
  /** A short description for logs. */
  readonly message: string;
}

/** What is sent with each ad load. Keywords and a content URL are never set. */
export interface AdRequest {
  /** True asks for non-personalised ads only. */
  readonly nonPersonalizedAds: boolean;
}

/** What a shown ad tells its owner. */
export interface FullScreenAdCallbacks {
  /** The user closed the ad; the app is visible again. */
  onDismissed(): void;
  /** The ad could not be shown; nothing covers the app. */
  onFailedToShow(error: AdError): void;
  /** The ad was seen: the moment an impression counts. */
  onImpression(): void;
}

/** A loaded interstitial, ready to be shown once. */
export interface InterstitialAd {
  /** The unit it was loaded for. */
  readonly adUnitId: string;
  /** Replaces the callbacks of the ad's full-screen life; set them before `show`. */
  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void;
  /** Shows the ad full screen over the app. A second show fails to show; a disposed ad does nothing. */
  show(): void;
  /** Frees the ad; it cannot be shown afterwards and reports nothing more. */
  dispose(): void;
}

/** The two outcomes of one interstitial load; exactly one is called, once. */
export interface InterstitialLoadCallbacks {
  /** An ad is ready. */
  onLoaded(ad: InterstitialAd): void;
  /** No ad this time (no fill, no network, unknown unit). */
  onFailedToLoad(error: AdError): void;
}

/** The mobile ads provider. */
export interface AdsSdk {
  /** Starts the provider; later calls return the first call's promise (once per process). */
  initialize(): Promise<void>;
  /** Starts loading one interstitial for `adUnitId`; the outcome arrives through `callbacks`. */
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
}
