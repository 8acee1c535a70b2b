import type { AppConfig, GeneratedHooks } from '../config/app-config';
import { configureCrashReportOptions, configureCrashReportScope } from '../monetisation/crash-report-setup';
import type { Platform } from '../platform/platform';
import { NavigationCoordinator } from '../shell/navigation/navigation-coordinator';
import { AnalyticsListener } from './analytics-listener';

export const ANALYTICS_CHANNEL = 'flurry';

/** Creates the statistics client and the ad managers, and registers the managers with the coordinator. */
export type ServiceStartUp = (config: AppConfig, platform: Platform, coordinator: NavigationCoordinator) => Promise<unknown>;

export interface StartUpParts {
  readonly platform: Platform;
  /** The generated filler of this app. */
  readonly createAppConfig: (hooks: GeneratedHooks) => AppConfig;
  readonly serviceStartUp: ServiceStartUp;
  /** Attaches the root view and schedules its first frame. */
  readonly attachRootApp: (config: AppConfig, coordinator: NavigationCoordinator) => void;
}

/**
 * The program's start: configuration, crash reporting around everything else,
 * service start-up, then the view tree. Returns once uncaught errors are guarded;
 * the promise it hands back settles when start-up has run to its end.
 */
export function main(parts: StartUpParts): { readonly started: Promise<void> } {
  const { platform } = parts;
  platform.globalErrors.setDebugPrint(() => {});
  const config = parts.createAppConfig({ initialiseAdsSdk: () => void platform.adsSdk.initialize() });
  const report = (error: unknown) => void platform.crashReporting.captureException(error);
  platform.globalErrors.install(report);
  const coordinator = new NavigationCoordinator(platform.permissions);

  const started = platform.crashReporting
    .init(
      (options) => configureCrashReportOptions(options, config, (line) => platform.debugLog.write(line)),
      async () => {
        await parts.serviceStartUp(config, platform, coordinator);
        launchApp(parts, config, coordinator);
      },
    )
    .then(() => platform.crashReporting.configureScope((scope) => configureCrashReportScope(scope, config)))
    // A start-up that failed leaves the root view unattached and is reported like any uncaught error.
    .catch(report);
  return { started };
}

function launchApp(parts: StartUpParts, config: AppConfig, coordinator: NavigationCoordinator): void {
  coordinator.register(new AnalyticsListener(parts.platform.preferences));
  parts.attachRootApp(config, coordinator);
  if (config.analyticsUserId !== null) {
    void parts.platform.methodChannels
      .invoke(ANALYTICS_CHANNEL, 'userId', { userId: config.analyticsUserId })
      .catch((error: unknown) => parts.platform.globalErrors.debugPrint(String(error)));
  }
}
