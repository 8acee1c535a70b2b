/** One earlier happening of the session that a report carries: a screen change, a request, a console line. */
export interface CrashBreadcrumb {
  readonly category?: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** One report on its way to the service, as the before-send hook sees it. */
export interface CrashEvent {
  tags?: Record<string, string>;
  /** The error's type and message text, after those of its causes. */
  exception?: { values?: readonly { type?: string; value?: string }[] };
  message?: string;
  breadcrumbs?: readonly CrashBreadcrumb[];
  /** Data the app adds to the report. */
  extra?: Record<string, unknown>;
  /** What else the client sends (stack frames, the request, contexts), as plain data. */
  readonly [field: string]: unknown;
}

export interface CrashReportOptions {
  dsn: string;
  release: string;
  /** Sees every event and its hint before sending; returns the event to send, or null to send none. */
  beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
}

export interface CrashReportScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

/** The crash-reporting client. */
export interface CrashReporting {
  /**
   * Runs `configure` on a fresh options object, starts the client, then runs
   * `appRunner` and waits for it. The client may start later than it returns
   * (a browser fetches its code after the first paint); what is reported
   * meanwhile is kept and handed over to it.
   */
  init(configure: (options: CrashReportOptions) => void, appRunner: () => Promise<void>): Promise<void>;
  /** Lets `configure` set the user and tags of every later report. */
  configureScope(configure: (scope: CrashReportScope) => void): void;
  /** Sends one error report, with the error's stack trace, and waits until it has been handed over. */
  captureException(error: unknown): Promise<void>;
  /** Records a screen change as a breadcrumb of later reports. */
  recordNavigation(from: string | null, to: string): void;
}
