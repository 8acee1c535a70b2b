import type { CrashEvent } from '../platform/crash-reporting';

/** The least time between two reports of one error; those between are counted into the next. */
export const SAME_ERROR_INTERVAL_MS = 60_000;
/** The most reports one run of the app sends. */
export const REPORTS_PER_SESSION = 20;

/**
 * Keeps a flood of errors from becoming a flood of reports: one error (its type and message) is
 * reported at most once per `SAME_ERROR_INTERVAL_MS`, its report saying how often it happened since
 * the last one (`extra.occurrences`, this time included), and a run of the app sends at most
 * `REPORTS_PER_SESSION` reports.
 */
export class CrashReportLimiter {
  private sent = 0;
  private stopped = false;
  private readonly reported = new Map<string, { at: number; since: number }>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** The event to send, with its count; null when it waits for its interval or the run's reports are used up. */
  admit(event: CrashEvent): CrashEvent | null {
    const key = errorOf(event);
    const at = this.now();
    const last = this.reported.get(key);
    if (last && at - last.at < SAME_ERROR_INTERVAL_MS) {
      last.since += 1;
      return null;
    }
    if (this.sent >= REPORTS_PER_SESSION) {
      if (!this.stopped) this.log(`Crash reports stop here: ${REPORTS_PER_SESSION} were sent in this run of the app`);
      this.stopped = true;
      return null;
    }
    this.sent += 1;
    this.reported.set(key, { at, since: 0 });
    return { ...event, extra: { ...event.extra, occurrences: (last?.since ?? 0) + 1 } };
  }
}

/** What makes two reports the same error. */
function errorOf(event: CrashEvent): string {
  const values = event.exception?.values;
  const error = values?.[values.length - 1];
  return error ? `${error.type ?? ''}: ${error.value ?? ''}` : (event.message ?? '');
}
