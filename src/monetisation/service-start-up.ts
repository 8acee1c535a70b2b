import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import type { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { AdConsentService } from './ad-consent-service';
import { BannerManager } from './banner-manager';
import { InterstitialManager } from './interstitial-manager';
import { StatisticsClient, type StatisticsPlatform } from './statistics-client';

/** Android below this SDK level runs without ads. */
const MIN_ANDROID_SDK_FOR_ADS = 20;

/** The parts of the configuration that start-up reads. */
export type ServiceStartUpConfig = Pick<
  AppConfig,
  'statisticsServer' | 'interstitialAds' | 'bannerAds' | 'otherAds' | 'interstitialIntervalMs'
>;

/** The platform services the monetisation services use. */
export type ServiceStartUpPlatform = StatisticsPlatform & Pick<Platform, 'adsSdk' | 'deviceInfo'>;

/** The process-wide services made by `startServices`; the ad ones are null when start-up skipped ads. */
export interface MonetisationServices {
  readonly interstitialManager: InterstitialManager;
  readonly statisticsClient: StatisticsClient;
  readonly adConsent: AdConsentService | null;
  readonly bannerManager: BannerManager | null;
}

/**
 * Creates the statistics client (first ping included) and, where ads may run,
 * the ad consent and the ad managers, registering them with the coordinator
 * in the order interstitials, banners.
 */
export async function startServices(
  config: ServiceStartUpConfig,
  platform: ServiceStartUpPlatform,
  coordinator: NavigationCoordinator,
): Promise<MonetisationServices> {
  // The manager takes its statistics from the client, and the client pings only once the manager listens.
  const statisticsClient = new StatisticsClient(platform, config.statisticsServer);
  const interstitialManager = new InterstitialManager(platform.adsSdk, statisticsClient);
  statisticsClient.start();

  if (platform.deviceInfo.isAndroid) {
    const build = await platform.deviceInfo.androidBuildInfo();
    if (build && build.sdkInt < MIN_ANDROID_SDK_FOR_ADS) {
      return { interstitialManager, statisticsClient, adConsent: null, bannerManager: null };
    }
  }

  const adConsent = new AdConsentService();
  const consent = adConsent.start();
  // `otherAds` is a kind with no implementation: nothing is loaded for it.

  if (config.interstitialAds.length > 0) {
    for (const unit of config.interstitialAds) interstitialManager.addUnit(unit);
    coordinator.register(interstitialManager);
    interstitialManager.setMinimumInterval(config.interstitialIntervalMs);
    interstitialManager.setCountGate(false);
    for (const unit of config.interstitialAds) {
      // The first load goes out before this settles, with the unit's initial flag.
      void consent.then((personalized) => interstitialManager.setPersonalizedAds(unit, personalized));
      interstitialManager.loadInterstitial(unit);
    }
    interstitialManager.drawCountThreshold();
  }

  const bannerManager = config.bannerAds.length > 0 ? new BannerManager(config.bannerAds) : null;
  if (bannerManager) {
    coordinator.register(bannerManager);
    for (const unit of config.bannerAds) {
      void consent.then((personalized) => bannerManager.setPersonalizedAds(unit, personalized));
    }
  }

  return { interstitialManager, statisticsClient, adConsent, bannerManager };
}
