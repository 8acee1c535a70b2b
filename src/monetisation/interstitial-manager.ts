import type { Observable } from 'rxjs';
import type { InterstitialAdConfig } from '../config/ads-config';
import type { AnyScreenConfig } from '../config/screen-config';
import type { AdsSdk, InterstitialAd } from '../platform/ads-sdk';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';

/** The ad kind a screen names in `openAdKinds` to allow interstitials. */
export const INTERSTITIAL_AD_KIND = 'adMobInterstitial';

const DEFAULT_MINIMUM_INTERVAL_MS = 60000;
const COUNT_THRESHOLD_MIN = 4;
const COUNT_THRESHOLD_MAX = 10;
/** A show that has neither been seen nor failed by then counts as failed: the screen behind it must not wait on the provider. */
export const SHOW_TIMEOUT_MS = 5000;

/** What the manager needs of the statistics client. */
export interface InterstitialStatistics {
  /** False while the server has switched ads off. */
  readonly adsEnabled: boolean;
  /** Each minimum interval between interstitials the server asks for. */
  readonly interstitialDelays: Observable<number>;
  /** Reports one impression; never rejects. */
  reportAdImpression(): Promise<void>;
}

/**
 * One unit's place in its life: idle (neither flag), loading, loaded (ad
 * kept), showing (ad kept, no longer loaded), and idle or loading again.
 */
interface UnitState {
  loading: boolean;
  loaded: boolean;
  /** The consent result once it has come; until then ads are non-personalised. */
  personalizedAds: boolean;
  /** Kept from load until the shown ad is dismissed or fails to show. */
  ad: InterstitialAd | null;
  /** Runs out when the shown ad has neither been seen nor failed in time. */
  showTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Shows an interstitial when an eligible screen opens, at most once per
 * minimum interval, alternating between units, and opens the screen only when
 * the ad is gone. Ads load ahead of time and again after each show.
 */
export class InterstitialManager implements NavigationListener {
  /** Every unit in the order added, with its state. */
  private readonly unitStates = new Map<InterstitialAdConfig, UnitState>();
  /** The app's own interval, which no server answer lowers. */
  private intervalFloorMs = DEFAULT_MINIMUM_INTERVAL_MS;
  /** The interval of the server's latest answer that carried one. */
  private serverIntervalMs = 0;
  private pendingContinuation: (() => void) | null = null;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialAdConfig | null = null;
  private openCount = 0;
  private threshold = COUNT_THRESHOLD_MIN;
  private countGate = false;

  constructor(
    private readonly ads: AdsSdk,
    private readonly statistics: InterstitialStatistics,
  ) {
    statistics.interstitialDelays.subscribe((milliseconds) => (this.serverIntervalMs = milliseconds));
  }

  get units(): readonly InterstitialAdConfig[] {
    return [...this.unitStates.keys()];
  }

  /** The least time between two interstitials: the server's interval, never below the app's own. */
  get minimumInterval(): number {
    return Math.max(this.intervalFloorMs, this.serverIntervalMs);
  }

  get countThreshold(): number {
    return this.threshold;
  }

  addUnit(unit: InterstitialAdConfig): void {
    this.unitStates.set(unit, { loading: false, loaded: false, personalizedAds: false, ad: null, showTimer: null });
  }

  /** Loads after this ask for personalised ads exactly when `personalized` is true. */
  setPersonalizedAds(unit: InterstitialAdConfig, personalized: boolean): void {
    this.stateOf(unit).personalizedAds = personalized;
  }

  /**
   * The app's own minimum interval (its description's): a floor, so that a server's answer may
   * space interstitials further apart but never closer together.
   */
  setMinimumInterval(milliseconds: number): void {
    this.intervalFloorMs = milliseconds;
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
    if (this.unitStates.size === 0 || !screen.interstitialOnOpen || screen.openAdKinds.length === 0) return false;
    if (!screen.openAdKinds.includes(INTERSTITIAL_AD_KIND)) return false;

    const now = Date.now();
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumInterval) return false;

    let fallback: InterstitialAdConfig | null = null;
    for (const [unit, state] of this.unitStates) {
      if (!state.loading && !state.loaded) this.loadInterstitial(unit);
      if (!state.loaded) continue;
      if (!this.statistics.adsEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        return this.show(unit, state, now, continueNavigation);
      }
      fallback = unit;
    }
    if (!fallback) return false;
    return this.show(fallback, this.stateOf(fallback), now, continueNavigation);
  }

  onScreenOpened(_screen: AnyScreenConfig): void {
    this.openCount += 1;
  }

  loadInterstitial(unit: InterstitialAdConfig): void {
    const state = this.stateOf(unit);
    state.loading = true;
    state.loaded = false;
    this.ads.loadInterstitial(unit.adUnitId, { nonPersonalizedAds: !state.personalizedAds }, {
      onLoaded: (ad) => {
        state.loaded = true;
        state.loading = false;
        state.ad = ad;
        this.attachFullScreenCallbacks(unit, state, ad);
      },
      onFailedToLoad: () => {
        // Not retried here: the next eligible screen opening loads it again.
        state.loaded = false;
        state.loading = false;
      },
    });
  }

  private stateOf(unit: InterstitialAdConfig): UnitState {
    const state = this.unitStates.get(unit);
    if (!state) throw new Error(`The ad unit ${unit.adUnitId} was never added to the interstitial manager`);
    return state;
  }

  /**
   * Shows the unit's ad and answers true, the opening then waiting for the ad;
   * a show that throws counts as failed at once and answers false, so the
   * screen opens without an ad.
   */
  private show(unit: InterstitialAdConfig, state: UnitState, now: number, continueNavigation: () => void): boolean {
    this.pendingContinuation = continueNavigation;
    this.lastShownAt = now;
    state.loaded = false;
    const ad = state.ad;
    if (!ad) return false;
    state.showTimer = setTimeout(() => this.endShow(unit, state, ad), SHOW_TIMEOUT_MS);
    try {
      ad.show();
      return true;
    } catch {
      this.pendingContinuation = null;
      this.endShow(unit, state, ad);
      return false;
    }
  }

  private attachFullScreenCallbacks(unit: InterstitialAdConfig, state: UnitState, ad: InterstitialAd): void {
    ad.setFullScreenCallbacks({
      onDismissed: () => this.endShow(unit, state, ad),
      // The screen still opens, only without an ad.
      onFailedToShow: () => this.endShow(unit, state, ad),
      onImpression: () => {
        // Past the time limit the ad counts as failed, and a late impression is none.
        if (state.ad !== ad) return;
        this.clearShowTimer(state);
        void this.statistics.reportAdImpression();
      },
    });
  }

  /** The ad's show is over, however it ended: the waiting screen opens and the unit loads anew. Later calls do nothing. */
  private endShow(unit: InterstitialAdConfig, state: UnitState, ad: InterstitialAd): void {
    if (state.ad !== ad) return;
    this.clearShowTimer(state);
    state.ad = null;
    this.runPendingContinuation();
    ad.dispose();
    this.loadInterstitial(unit);
  }

  private clearShowTimer(state: UnitState): void {
    if (state.showTimer !== null) clearTimeout(state.showTimer);
    state.showTimer = null;
  }

  private runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    continuation?.();
  }
}
