/*
 * Runs `startServices` against a fake platform and a real navigation coordinator, then reads the
 * outcome from the URLs the fake HTTP received, the loads the fake ads SDK was asked for, and the
 * listeners left on the coordinator. The cases cover a full start, the server's influence on the
 * interstitial manager, Android below the ad minimum, and a configuration without ad units.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BannerAdConfig, InterstitialAdConfig, StatisticsServerConfig } from '../config/ads-config';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { makeFakePlatform, textResponse } from './testing/monetisation-fakes';
import { startServices, type ServiceStartUpConfig } from './service-start-up';

/**
 * Overrides are spread last and replace whole keys, so `interstitialAds: []` leaves no unit at
 * all. The interval of 45000 differs from the manager's own default of 60000, which lets a test
 * tell that the configured value was applied.
 */
function makeConfig(overrides: Partial<ServiceStartUpConfig> = {}): ServiceStartUpConfig {
  return {
    statisticsServer: new StatisticsServerConfig({ serverUrl: 'https://stats.example.com', appKey: 'app-key', signingKey: '01234567' }),
    interstitialAds: [new InterstitialAdConfig({ adUnitId: 'unit-1' }), new InterstitialAdConfig({ adUnitId: 'unit-2' })],
    bannerAds: [new BannerAdConfig({ adUnitId: 'banner-1' })],
    otherAds: [],
    interstitialIntervalMs: 45000,
    ...overrides,
  };
}

function makeCoordinator() {
  return new NavigationCoordinator({ status: async () => 'granted', request: async () => {} });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('pings, then registers the interstitial and banner managers in that order and loads every unit', async () => {
  const platform = makeFakePlatform(28);
  const coordinator = makeCoordinator();
  const config = makeConfig();
  const services = await startServices(config, platform, coordinator);

  expect(platform.http.urls[0]).toContain('/v3/ping/');
  expect(coordinator.listeners).toEqual([services.interstitialManager, services.bannerManager]);
  expect(services.interstitialManager.units).toEqual(config.interstitialAds);
  expect(services.interstitialManager.minimumInterval).toBe(45000);
  // The threshold is drawn at random as 4 + floor(random × 7), so the test can check its bounds
  // but no exact value.
  expect(services.interstitialManager.countThreshold).toBeGreaterThanOrEqual(4);
  expect(services.interstitialManager.countThreshold).toBeLessThanOrEqual(10);
  expect(platform.adsSdk.requested.map((load) => load.adUnitId)).toEqual(['unit-1', 'unit-2']);
  // Both loads go out before the consent promise settles, while each unit's `personalizedAds` is
  // still false.
  expect(platform.adsSdk.requested.every((load) => load.request.nonPersonalizedAds)).toBe(true);
  expect(services.bannerManager?.units).toEqual(config.bannerAds);
  await Promise.resolve(); // the consent result
  expect(config.bannerAds.map((unit) => services.bannerManager?.personalizedAds(unit))).toEqual([false]);
});

it('connects the interstitial manager to the statistics client: the server\'s interval and the impression report', async () => {
  const platform = makeFakePlatform();
  platform.http.next = () => Promise.resolve(textResponse('{"interstitialDelay":120000}'));
  const services = await startServices(makeConfig(), platform, makeCoordinator());
  await vi.advanceTimersByTimeAsync(0);
  // Start-up itself sets 45000, so 120000 shows that the ping answer arrived afterwards and
  // replaced it.
  expect(services.interstitialManager.minimumInterval).toBe(120000);

  const [ad] = platform.adsSdk.fillAll();
  // Filling the load stored the ad and attached its callbacks. No show is needed first: the
  // impression handler checks only that this ad is still the one the unit keeps.
  ad!.callbacks!.onImpression();
  // The handler does not wait for the report it starts, so the test polls until the URL appears.
  await vi.waitFor(() => expect(platform.http.urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(1));
});

it('stops after the ping on Android below SDK level 20: no consent, no ad manager, no ad', async () => {
  const platform = makeFakePlatform(19);
  const coordinator = makeCoordinator();
  const services = await startServices(makeConfig(), platform, coordinator);

  // The single request is the launch ping, because the client starts before the SDK level is read.
  expect(platform.http.urls).toHaveLength(1);
  expect(services.adConsent).toBeNull();
  expect(coordinator.listeners).toEqual([]);
  expect(platform.adsSdk.requested).toEqual([]);
});

it('registers no listener when there are no ad units, so navigation is never intercepted', async () => {
  const platform = makeFakePlatform();
  const coordinator = makeCoordinator();
  const services = await startServices(makeConfig({ interstitialAds: [], bannerAds: [] }), platform, coordinator);

  // Consent is started before the unit lists are looked at, so it exists even when both are empty.
  expect(services.adConsent).not.toBeNull();
  expect(services.bannerManager).toBeNull();
  expect(coordinator.listeners).toEqual([]);
});
