import type { CrashReportOptions, CrashReporting } from '../crash-reporting';
import type { CrashClient } from './crash-client.web';

export interface EarlyCrashReportingParts {
  /** Fetches the client's code and starts it with `options`; its session counts from `startedAt`. */
  readonly startClient: (options: CrashReportOptions, startedAt: number) => Promise<CrashClient>;
  /** Calls `start` once, when the client may come: after the first screen has painted. */
  readonly whenToStart: (start: () => void) => void;
  /** Calls `retry` once, when a client that failed to load may be tried again. */
  readonly whenToRetry: (retry: () => void) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/** What happens before the client has started, kept in order for it. */
type Early =
  | { readonly kind: 'navigation'; readonly from: string | null; readonly to: string; readonly at: number }
  | { readonly kind: 'report'; readonly error: unknown; readonly handedOver: () => void };

/** Reports and screen changes kept at most while the client is on its way; more are dropped. */
export const EARLY_QUEUE_LIMIT = 100;

/**
 * Crash reporting whose client loads after the first screen has painted, off the start-up path. A
 * small queue stands in for it until then: it keeps the reports (uncaught errors and rejections,
 * start-up's own), the screen changes and the scope, and hands them over once the client has
 * started, the scope first, so every report sent so carries the user and tags the app had set by
 * then. Nothing is sent twice: a report is either queued or captured, and the queue empties once.
 */
export function earlyCrashReporting(parts: EarlyCrashReportingParts): CrashReporting {
  let options: CrashReportOptions | null = null;
  let startedAt = 0;
  let client: CrashClient | null = null;
  let starting = false;
  let user: string | null = null;
  const tags = new Map<string, string>();
  const queue: Early[] = [];

  const handOver = (started: CrashClient) => {
    client = started;
    if (user !== null) started.setUser(user);
    for (const [key, value] of tags) started.setTag(key, value);
    for (const early of queue.splice(0)) {
      if (early.kind === 'navigation') started.addNavigation(early.from, early.to, early.at);
      else void capture(started, early.error).then(early.handedOver);
    }
  };
  const start = () => {
    if (!options || client || starting) return;
    starting = true;
    parts.startClient(options, startedAt).then(handOver, (error: unknown) => {
      starting = false;
      parts.log(`The crash-report client did not load; its ${queue.length} waiting entries stay queued: ${String(error)}`);
      parts.whenToRetry(start);
    });
  };
  // A report that cannot be sent must not become an error of its own, which would be reported in turn.
  const capture = (to: CrashClient, error: unknown) =>
    to.capture(error).catch((failure: unknown) => parts.log(`A crash report could not be handed over: ${String(failure)}`));
  const enqueue = (early: Early): boolean => {
    if (queue.length >= EARLY_QUEUE_LIMIT) {
      parts.log('The crash-report queue is full; an entry is dropped while the client is on its way.');
      return false;
    }
    queue.push(early);
    return true;
  };

  return {
    async init(configure, appRunner) {
      const fresh: CrashReportOptions = { dsn: '', release: '', beforeSend: (event) => event };
      configure(fresh);
      options = fresh;
      startedAt = parts.now();
      parts.whenToStart(start);
      await appRunner();
    },
    configureScope(configure) {
      configure({
        setUser: (id) => {
          user = id;
          client?.setUser(id);
        },
        setTag: (key, value) => {
          tags.set(key, value);
          client?.setTag(key, value);
        },
      });
    },
    captureException(error) {
      if (client) return capture(client, error);
      return new Promise<void>((resolve) => {
        if (!enqueue({ kind: 'report', error, handedOver: resolve })) resolve();
      });
    },
    recordNavigation(from, to) {
      if (client) client.addNavigation(from, to, parts.now());
      else enqueue({ kind: 'navigation', from, to, at: parts.now() });
    },
  } satisfies CrashReporting;
}
