import { valueRecord } from '../lib/value-record';
import type { DashboardTile } from './dashboard-tile';
import type {
  AboutConfig, AnyScreenConfig, AudioPlayerConfig, DashboardConfig, ScreenKind, WebPageConfig,
} from './screen-config';

type ConfigOfKind = {
  dashboard: DashboardConfig;
  audioPlayer: AudioPlayerConfig;
  webPage: WebPageConfig;
  about: AboutConfig;
};

/** The view builder of each screen kind; the app layer supplies them. */
export type ScreenViews<View> = { readonly [K in ScreenKind]: (config: ConfigOfKind[K]) => View };

export interface ScreenModuleFields {
  readonly screen: AnyScreenConfig;
  /** Dashboard route to the tile this screen shows there. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

/** One screen of the app: its configuration and its tiles on dashboards (none unless given). */
export class ScreenModule extends valueRecord<ScreenModuleFields>()(['screen', 'tiles']) {
  constructor({ screen, tiles = new Map() }: Pick<ScreenModuleFields, 'screen'> & Partial<ScreenModuleFields>) {
    super({ screen, tiles });
  }

  get kind(): ScreenKind {
    return this.screen.kind;
  }

  /**
   * The screen view for this module's route, built from the configuration the
   * app currently holds for that route (this module's own when none does).
   */
  buildScreen<View>(screens: readonly ScreenModule[], views: ScreenViews<View>): View {
    const current = screens.find((module) => module.screen.route === this.screen.route) ?? this;
    const config = current.screen;
    return (views[config.kind] as (config: AnyScreenConfig) => View)(config);
  }
}
