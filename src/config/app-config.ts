import { valueRecord } from '../lib/value-record';
import type { BannerAdConfig, CrashReportConfig, InterstitialAdConfig, StatisticsServerConfig } from './ads-config';
import type { NavigationDrawer } from './navigation-drawer';
import type { ScreenModule } from './screen-module';
import type { ThemeData } from './theme-data';

export interface LaunchNoticeFields {
  readonly title: string;
  readonly message: string;
}

/** A notice shown once, after the first frame of the first launch. */
export class LaunchNoticeConfig extends valueRecord<LaunchNoticeFields>()(['title', 'message']) {}

export interface AppConfigFields {
  readonly appName: string;
  readonly version: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenModule[];
  readonly theme: ThemeData;
  readonly navigationDrawer: NavigationDrawer;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  /** An ad kind with no implementation: start-up walks it and does nothing. */
  readonly otherAds: readonly unknown[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly statisticsServer: StatisticsServerConfig;
  readonly analyticsUserId: string | null;
  readonly crashReporting: CrashReportConfig;
  readonly launchNotice: LaunchNoticeConfig | null;
}

/** The whole app, as the builder described it. */
export class AppConfig extends valueRecord<AppConfigFields>()([
  'appName', 'version', 'versionCode', 'appId', 'builderVersion', 'screens', 'theme', 'navigationDrawer',
  'interstitialAds', 'bannerAds', 'otherAds', 'interstitialIntervalMs', 'initialRoute', 'statisticsServer',
  'analyticsUserId', 'crashReporting', 'launchNotice',
]) {
  /** `appId+version+versionCode@builderVersion`, the build's name in crash reports. */
  get releaseText(): string {
    return `${this.appId}+${this.version}+${this.versionCode}@${this.builderVersion}`;
  }
}

/** What the generated unit needs from start-up while it builds the configuration. */
export interface GeneratedHooks {
  /** Starts the ads SDK's initialisation; called when the ad lists are created, not awaited. */
  initialiseAdsSdk(): void;
}
