import type {
  AdError,
  AdRequest,
  AdsSdk,
  FullScreenAdCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads-sdk';
import { mountInterstitialView } from './interstitial-view.web';

export interface WebAdsSdkOptions {
  /** Share of loads that return an ad, 0 to 1; the rest fail with "No fill". Default 1. */
  readonly fillRate?: number;
  /** How long a load takes, like a network round trip. Default 300 ms. */
  readonly loadDelayMs?: number;
  /** Where shown ads are mounted. Default the document's body. */
  readonly container?: () => HTMLElement;
}

const NO_FILL: AdError = { code: 3, message: 'No fill' };
const ALREADY_SHOWN: AdError = { code: 1, message: 'The ad has already been shown' };

/** A small in-app interstitial provider with the life cycle of a mobile ads SDK. */
export function createWebAdsSdk(options: WebAdsSdkOptions = {}): AdsSdk {
  const fillRate = options.fillRate ?? 1;
  const loadDelayMs = options.loadDelayMs ?? 300;
  const container = options.container ?? (() => document.body);
  let initialised: Promise<void> | null = null;

  const sdk = {
    initialize(): Promise<void> {
      initialised ??= Promise.resolve();
      return initialised;
    },

    loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
      // Loads wait for the provider to start, as a mobile SDK's do.
      void sdk.initialize().then(() =>
        setTimeout(() => {
          if (Math.random() < fillRate) callbacks.onLoaded(new WebInterstitialAd(adUnitId, container));
          else callbacks.onFailedToLoad(NO_FILL);
        }, loadDelayMs),
      );
    },
  } satisfies AdsSdk;
  return sdk;
}

type AdStage = 'ready' | 'showing' | 'shown' | 'disposed';

class WebInterstitialAd implements InterstitialAd {
  private stage: AdStage = 'ready';
  private callbacks: FullScreenAdCallbacks | null = null;
  private unmount: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly container: () => HTMLElement,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.stage === 'disposed') return;
    if (this.stage !== 'ready') {
      // Callbacks arrive after the call returns, as a mobile SDK's do.
      setTimeout(() => this.callbacks?.onFailedToShow(ALREADY_SHOWN), 0);
      return;
    }
    this.stage = 'showing';
    this.unmount = mountInterstitialView(this.container(), { adUnitId: this.adUnitId, onClose: () => this.close() });
    // The impression counts once the view has been painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.stage === 'showing') this.callbacks?.onImpression();
      }, 0),
    );
  }

  dispose(): void {
    this.unmount?.();
    this.unmount = null;
    this.stage = 'disposed';
    this.callbacks = null;
  }

  private close(): void {
    if (this.stage !== 'showing') return;
    this.unmount?.();
    this.unmount = null;
    this.stage = 'shown';
    this.callbacks?.onDismissed();
  }
}
