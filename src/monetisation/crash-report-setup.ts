import type { AppConfig } from '../config/app-config';
import type { CrashEvent, CrashReportOptions, CrashReportScope } from '../platform/crash-reporting';
import { CrashReportLimiter } from './crash-report-limits';
import { scrubCrashEvent } from './crash-report-scrub';

/** Adds the tag "activity" to an event whose hint is a text; every event is sent. */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...event.tags, activity: hint };
  return event;
}

/**
 * Where reports go, which build they name, and the before-send rule: the "activity" tag, then no
 * URL's query or fragment and no console line in what leaves, then the limits on how many leave.
 */
export function configureCrashReportOptions(options: CrashReportOptions, config: AppConfig, log: (line: string) => void): void {
  options.dsn = config.crashReporting.dsn;
  options.release = config.releaseText;
  const limiter = new CrashReportLimiter(() => Date.now(), log);
  options.beforeSend = (event, hint) => limiter.admit(scrubCrashEvent(tagActivity(event, hint)));
}

/** The user and the four build tags every report carries once the client has started. */
export function configureCrashReportScope(scope: CrashReportScope, config: AppConfig): void {
  scope.setUser(config.crashReporting.userId);
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.appId);
  scope.setTag('appVersion', config.version);
  scope.setTag('versionCode', String(config.versionCode));
}
