import { Subject, type Observable } from 'rxjs';
import type { StatisticsServerConfig } from '../config/ads-config';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import type { DebugLog } from '../platform/debug-log';
import type { Hmac } from '../platform/hmac';
import { HttpBodyTooLargeError, type Http, type HttpLimits, type HttpResponse } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import { signEvent } from './event-signature';
import { ImpressionQueue } from './impression-queue';
import { ImpressionReporter } from './impression-reporter';
import { MAX_PING_ANSWER_BYTES, readPingResponse, type PingAnswer } from './ping-answer';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const PING_INTERVAL_MS = 30 * 60 * 1000;
const AD_NETWORK = 'admob';
const IMPRESSION_EVENT = 'i';
/** How long any request to the server may take, answer and body: a server that never answers must not hold a ping or a report for good. */
export const STATISTICS_TIMEOUT_MS = 10_000;
/** Neither answer is looked at past its limit or its time: a server must not be able to fill the app's memory or hold its requests. */
const LIMITS: HttpLimits = { maxBodyBytes: MAX_PING_ANSWER_BYTES, timeoutMs: STATISTICS_TIMEOUT_MS };

/** The platform services the client talks through. */
export interface StatisticsPlatform {
  readonly http: Http;
  readonly hmac: Hmac;
  readonly debugLog: DebugLog;
  readonly lifecycle: AppLifecycle;
  /** Keeps the impressions the server has not yet taken across launches. */
  readonly preferences: Pick<Preferences, 'getText' | 'setText'>;
}

/**
 * Pings the statistics server at launch, every 30 minutes in the foreground
 * and on each return from the background, applies its answers, and sends
 * signed ad-impression reports. Start-up makes one per process. One ping is
 * in flight at most: one asked for meanwhile goes once it has ended, so a
 * server that holds its requests meets one at a time, each given up after
 * `STATISTICS_TIMEOUT_MS`.
 */
export class StatisticsClient {
  private launchFlag = true;
  private resumedFlag = false;
  private inForeground: boolean;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private pingInFlight = false;
  /** A ping was asked for while one was in flight. */
  private pingWanted = false;
  private enabled = true;
  private readonly reports: ImpressionReporter;
  private readonly interstitialDelaySubject = new Subject<number>();
  private readonly splashDelaySubject = new Subject<number>();

  constructor(
    private readonly platform: StatisticsPlatform,
    private readonly config: StatisticsServerConfig,
  ) {
    this.inForeground = platform.lifecycle.current === 'resumed';
    const log = (line: string) => platform.debugLog.write(line);
    this.reports = new ImpressionReporter({
      queue: new ImpressionQueue(platform.preferences, log),
      send: (timeStamp) => this.sendReport(timeStamp),
      log,
    });
  }

  /** Observes the app's life cycle and sends the first ping (not awaited). */
  start(): void {
    this.platform.lifecycle.observe((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** False once an answer switched ads off, until one switches them on again. */
  get adsEnabled(): boolean {
    return this.enabled;
  }

  /** The minimum interval between interstitials of each answer that carries one, milliseconds. */
  get interstitialDelays(): Observable<number> {
    return this.interstitialDelaySubject.asObservable();
  }

  /** One splash delay per answer that carries both bounds; nothing in the app listens yet. */
  get splashDelays(): Observable<number> {
    return this.splashDelaySubject.asObservable();
  }

  /**
   * Pings, applies the answer or logs once why not, and schedules the next
   * ping; while one is in flight, another is sent once it has ended. Never
   * rejects.
   */
  async ping(): Promise<void> {
    if (this.pingInFlight) {
      this.pingWanted = true;
      return;
    }
    this.pingInFlight = true;
    do {
      this.pingWanted = false;
      await this.sendPing();
    } while (this.pingWanted && this.inForeground);
    this.pingWanted = false;
    this.pingInFlight = false;
    this.scheduleNextPing();
  }

  /**
   * Reports one interstitial impression. It waits in a queue that outlives the
   * app until the server answers, and is sent then (see ImpressionReporter).
   * Never rejects.
   */
  async reportAdImpression(): Promise<void> {
    await this.reports.record(String(Date.now()));
  }

  /** Ends the delay streams. */
  close(): void {
    this.interstitialDelaySubject.complete();
    this.splashDelaySubject.complete();
  }

  private onLifecycle(state: AppLifecycleState): void {
    this.inForeground = state === 'resumed';
    if (state === 'paused') {
      this.resumedFlag = true;
      this.cancelPingTimer();
    } else {
      void this.ping();
    }
  }

  private async sendPing(): Promise<void> {
    let response: HttpResponse;
    try {
      const url = this.url(PING_PATH, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeResumedFlag() ? '1' : '0'],
        ['_cb', String(Date.now())],
      ]);
      this.platform.debugLog.write(`Ping url -> ${url}`);
      response = await this.platform.http.get(url, LIMITS);
    } catch (error) {
      // A body past the limit was an answer all the same.
      this.reports.serverAnswered(error instanceof HttpBodyTooLargeError);
      this.platform.debugLog.write(error instanceof HttpBodyTooLargeError ? `Ping answer rejected: ${error.message}` : String(error));
      return;
    }
    this.reports.serverAnswered(response.status < 500 && response.status !== 429);
    const { answer, error } = readPingResponse(response);
    if (answer) this.apply(answer);
    this.platform.debugLog.write(error ? `Ping answer rejected: ${error.message}` : `Ping answer applied: ${JSON.stringify(answer)}`);
  }

  /** Sends the signed report of the impression at `t`; resolves with the answer's status. */
  private async sendReport(t: string): Promise<number> {
    const message = `${this.config.appKey}:${t}:${AD_NETWORK}:${IMPRESSION_EVENT}`;
    const signature = await signEvent(this.platform.hmac, this.config.signingKey, message);
    const unsigned = this.url(EVENT_PATH, [
      ['_v', '3'],
      ['a', this.config.appKey],
      ['n', AD_NETWORK],
      ['e', IMPRESSION_EVENT],
      ['t', t],
    ]);
    // The signature is already URI-component encoded.
    const url = `${unsigned}&_s=${signature}`;
    this.platform.debugLog.write(`Report url -> ${url}`);
    return (await this.platform.http.get(url, LIMITS)).status;
  }

  private apply(answer: PingAnswer): void {
    if (answer.isEnabled !== null) this.enabled = answer.isEnabled;
    if (answer.interstitialDelay !== null) this.interstitialDelaySubject.next(answer.interstitialDelay);
    const range = answer.splashDelay;
    if (range) this.splashDelaySubject.next(range.min + Math.floor(Math.random() * (range.max - range.min + 1)));
  }

  private scheduleNextPing(): void {
    // One cycle only: a ping that was in flight when the app went to the
    // background must not restart the cycle there.
    this.cancelPingTimer();
    if (!this.inForeground) return;
    this.pingTimer = setTimeout(() => void this.ping(), PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    if (this.pingTimer !== null) clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }

  private takeLaunchFlag(): boolean {
    const value = this.launchFlag;
    this.launchFlag = false;
    return value;
  }

  private takeResumedFlag(): boolean {
    const value = this.resumedFlag;
    this.resumedFlag = false;
    return value;
  }

  /** https on the default port of `serverUrl`'s host; any port or path there is ignored. */
  private url(path: string, query: readonly (readonly [string, string])[]): string {
    const host = new URL(this.config.serverUrl).hostname;
    const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    return `https://${host}${path}?${search}`;
  }
}
