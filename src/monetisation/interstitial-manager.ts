import type { InterstitialAdConfig } from '../config/ads-config';
import type { AnyScreenConfig } from '../config/screen-config';
import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';
import { StatisticsClient, type InterstitialIntervalTarget } from './statistics-client';

/** The ad kind a screen names in `openAdKinds` to allow interstitials. */
export const INTERSTITIAL_AD_KIND = 'adMobInterstitial';

const DEFAULT_MINIMUM_INTERVAL_MS = 60000;
const COUNT_THRESHOLD_MIN = 4;
const COUNT_THRESHOLD_MAX = 10;

/**
 * Shows an interstitial when an eligible screen opens, at most once per
 * minimum interval, alternating between units, and opens the screen only when
 * the ad is gone. Ads load ahead of time and again after each show.
 */
export class InterstitialManager implements NavigationListener, InterstitialIntervalTarget {
  private readonly unitList: InterstitialAdConfig[] = [];
  private minimumIntervalMs = DEFAULT_MINIMUM_INTERVAL_MS;
  private pendingContinuation: (() => void) | null = null;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialAdConfig | null = null;
  private openCount = 0;
  private threshold = COUNT_THRESHOLD_MIN;
  private countGate = false;

  constructor(private readonly ads: AdsSdk) {}

  get units(): readonly InterstitialAdConfig[] {
    return this.unitList;
  }

  get minimumInterval(): number {
    return this.minimumIntervalMs;
  }

  get countThreshold(): number {
    return this.threshold;
  }

  addUnit(unit: InterstitialAdConfig): void {
    this.unitList.push(unit);
  }

  setMinimumInterval(milliseconds: number): void {
    this.minimumIntervalMs = milliseconds;
  }

  /** On: no interstitial until `countThreshold` screens have opened. */
  setCountGate(on: boolean): void {
    this.countGate = on;
  }

  /** Draws the count threshold uniformly from 4 to 10 inclusive. */
  drawCountThreshold(random: () => number = Math.random): void {
    const span = COUNT_THRESHOLD_MAX - COUNT_THRESHOLD_MIN + 1;
    this.threshold = COUNT_THRESHOLD_MIN + Math.floor(random() * span);
  }

  offerNavigation(screen: AnyScreenConfig, continueNavigation: () => void): boolean {
    if (this.countGate && this.openCount < this.threshold) return false;
    if (this.unitList.length === 0 || !screen.interstitialOnOpen || screen.openAdKinds.length === 0) return false;
    if (!screen.openAdKinds.includes(INTERSTITIAL_AD_KIND)) return false;

    const now = Date.now();
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumIntervalMs) return false;

    let fallback: InterstitialAdConfig | null = null;
    for (const unit of this.unitList) {
      if (!unit.loading && !unit.loaded) this.loadInterstitial(unit);
      if (!unit.loaded) continue;
      if (!StatisticsClient.instance().adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        this.showFor(unit, now, continueNavigation);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.showFor(fallback, now, continueNavigation);
    return true;
  }

  onScreenOpened(_screen: AnyScreenConfig): void {
    this.openCount += 1;
  }

  loadInterstitial(unit: InterstitialAdConfig): void {
    unit.loading = true;
    unit.loaded = false;
    this.ads.loadInterstitial(unit.adUnitId, { nonPersonalizedAds: !unit.personalizedAds }, {
      onLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.loadedAd = ad;
        this.attachFullScreenCallbacks(unit, ad);
      },
      onFailedToLoad: () => {
        // Not retried here: the next eligible screen opening loads it again.
        unit.loaded = false;
        unit.loading = false;
      },
    });
  }

  private showFor(unit: InterstitialAdConfig, now: number, continueNavigation: () => void): void {
    this.pendingContinuation = continueNavigation;
    this.lastShownAt = now;
    unit.loaded = false;
    unit.loadedAd?.show();
  }

  private attachFullScreenCallbacks(unit: InterstitialAdConfig, ad: InterstitialAd): void {
    const finish = () => {
      this.runPendingContinuation();
      ad.dispose();
      unit.loadedAd = null;
      this.loadInterstitial(unit);
    };
    ad.setFullScreenCallbacks({
      onDismissed: finish,
      // The screen still opens, only without an ad.
      onFailedToShow: finish,
      onImpression: () => void StatisticsClient.instance().reportAdImpression(),
    });
  }

  private runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    continuation?.();
  }
}
