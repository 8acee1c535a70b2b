import type { BannerAdConfig } from '../config/ads-config';
import type { AnyScreenConfig } from '../config/screen-config';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';

/** Holds the banner units. No view shows a banner, so it never takes over a navigation. */
export class BannerManager implements NavigationListener {
  constructor(readonly units: readonly BannerAdConfig[]) {}

  offerNavigation(_screen: AnyScreenConfig, _continueNavigation: () => void): boolean {
    return false;
  }

  onScreenOpened(_screen: AnyScreenConfig): void {}
}
