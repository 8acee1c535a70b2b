import type { BannerAdConfig } from '../config/ads-config';
import type { AnyScreenConfig } from '../config/screen-config';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';

/** Holds the banner units. No view shows a banner, so it never takes over a navigation. */
export class BannerManager implements NavigationListener {
  /** Each unit's consent for personalised ads, false until the consent result has come. */
  private readonly personalized: Map<BannerAdConfig, boolean>;

  constructor(readonly units: readonly BannerAdConfig[]) {
    this.personalized = new Map(units.map((unit) => [unit, false]));
  }

  /** Whether a banner request for `unit` would ask for personalised ads. */
  personalizedAds(unit: BannerAdConfig): boolean {
    return this.personalized.get(unit) ?? false;
  }

  setPersonalizedAds(unit: BannerAdConfig, personalized: boolean): void {
    this.personalized.set(unit, personalized);
  }

  offerNavigation(_screen: AnyScreenConfig, _continueNavigation: () => void): boolean {
    return false;
  }

  onScreenOpened(_screen: AnyScreenConfig): void {}
}
