import * as Sentry from '@sentry/browser';
import type { CrashEvent, CrashReportOptions } from '../crash-reporting';

/** The client's default integrations the app does without (see `startCrashClient`). */
const LEFT_OUT_INTEGRATIONS = new Set(['GlobalHandlers', 'Breadcrumbs', 'Console', 'Dedupe']);

/** How long a capture waits for its report to leave the page. */
const FLUSH_TIMEOUT_MS = 2000;

/** The crash-reporting client itself, as the early queue hands over to it. */
export interface CrashClient {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  /** A screen change at `at` (ms since the epoch), as a breadcrumb of later reports. */
  addNavigation(from: string | null, to: string, at: number): void;
  /** Sends one error report and waits until it has been handed over. */
  capture(error: unknown): Promise<void>;
}

/**
 * Starts the client with `options`. Its session counts from `startedAt` (ms since the epoch), when
 * the app started, not from when this code arrived. A report that cannot leave because the device
 * is offline is kept in the page's storage and sent when the network is back or at a later launch,
 * within the client's own limits (how many it keeps, how often it tries); rate limits and server
 * errors are the client's to honour.
 */
export function startCrashClient(options: CrashReportOptions, startedAt: number): CrashClient {
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    // Uncaught errors reach the client through the app's own guarded handler, once each;
    // the client's own global handlers would report every one of them a second time.
    // Screen changes reach it as the app's own navigation breadcrumbs; its own history breadcrumbs
    // repeated each one, and wrapped every push of the session history, on the tap that opens a screen.
    // Console lines name tracks and files, so none becomes a breadcrumb; and the app's before-send
    // rule sends a repeated error once a minute with its count, which the client's own dropping of
    // an event equal to the one before would swallow.
    integrations: (defaults) => [
      ...defaults.filter((integration) => !LEFT_OUT_INTEGRATIONS.has(integration.name)),
      Sentry.breadcrumbsIntegration({ history: false }),
    ],
    transport: (transportOptions) =>
      Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport)({ ...transportOptions, flushAtStartup: true }),
    beforeSend: (event, hint) => options.beforeSend(event as unknown as CrashEvent, hint?.data) as Sentry.ErrorEvent | null,
  });
  const session = Sentry.getIsolationScope().getSession();
  if (session) session.started = startedAt / 1000;
  const scope = Sentry.getCurrentScope();
  return {
    setUser: (id) => scope.setUser({ id }),
    setTag: (key, value) => scope.setTag(key, value),
    addNavigation: (from, to, at) => Sentry.addBreadcrumb({ category: 'navigation', data: { from, to }, timestamp: at / 1000 }),
    async capture(error) {
      Sentry.captureException(error);
      await Sentry.flush(FLUSH_TIMEOUT_MS);
    },
  };
}
