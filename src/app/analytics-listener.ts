import type { AnyScreenConfig } from '../config/screen-config';
import type { Preferences } from '../platform/preferences';
import type { NavigationListener } from '../shell/navigation/navigation-coordinator';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Hears of screen openings for analytics; never takes one over, and records nothing in this app. */
export class AnalyticsListener implements NavigationListener {
  /** True until the stored setting has been read; an absent setting means true. */
  enabled = true;

  constructor(preferences: Pick<Preferences, 'getBool' | 'setBool'>) {
    void preferences.getBool(ANALYTICS_ENABLED_KEY).then((stored) => {
      this.enabled = stored ?? true;
    });
  }

  offerNavigation(_screen: AnyScreenConfig, _continueNavigation: () => void): boolean {
    return false;
  }

  onScreenOpened(_screen: AnyScreenConfig): void {}
}
