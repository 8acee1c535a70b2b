import * as Sentry from '@sentry/browser';
import type { CrashEvent, CrashReportOptions, CrashReporting } from '../crash-reporting';

/** How long a capture waits for its report to leave the page. */
const FLUSH_TIMEOUT_MS = 2000;

/** The crash-reporting client in a browser. */
export function createWebCrashReporting(): CrashReporting {
  return {
    async init(configure, appRunner) {
      const options: CrashReportOptions = { dsn: '', release: '', beforeSend: (event) => event };
      configure(options);
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        // Uncaught errors reach the client through the app's own guarded handler, once each;
        // the client's own global handlers would report every one of them a second time.
        integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
        beforeSend: (event, hint) => options.beforeSend(event as CrashEvent, hint?.data) as Sentry.ErrorEvent,
      });
      await appRunner();
    },
    configureScope(configure) {
      const scope = Sentry.getCurrentScope();
      configure({
        setUser: (id) => scope.setUser({ id }),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    async captureException(error) {
      Sentry.captureException(error);
      await Sentry.flush(FLUSH_TIMEOUT_MS);
    },
    recordNavigation(from, to) {
      Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
  } satisfies CrashReporting;
}
