import type { AppConfig } from '../config/app-config';
import type { CrashEvent, CrashReportOptions, CrashReportScope } from '../platform/crash-reporting';

/** Adds the tag "activity" to an event whose hint is a text; every event is sent. */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...event.tags, activity: hint };
  return event;
}

/** Where reports go, which build they name, and the before-send rule. */
export function configureCrashReportOptions(options: CrashReportOptions, config: AppConfig): void {
  options.dsn = config.crashReporting.dsn;
  options.release = config.releaseText;
  options.beforeSend = tagActivity;
}

/** The user and the four build tags every report carries once the client has started. */
export function configureCrashReportScope(scope: CrashReportScope, config: AppConfig): void {
  scope.setUser(config.crashReporting.userId);
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.appId);
  scope.setTag('appVersion', config.version);
  scope.setTag('versionCode', String(config.versionCode));
}
