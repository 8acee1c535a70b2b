import { Subject, type Observable } from 'rxjs';
import type { StatisticsServerConfig } from '../config/ads-config';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import type { DebugLog } from '../platform/debug-log';
import type { Hmac } from '../platform/hmac';
import { HttpBodyTooLargeError, type Http } from '../platform/http';
import { signEvent } from './event-signature';
import { MAX_PING_ANSWER_BYTES, readPingResponse, type PingAnswer } from './ping-answer';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const PING_INTERVAL_MS = 30 * 60 * 1000;
const AD_NETWORK = 'admob';
const IMPRESSION_EVENT = 'i';
/** Neither answer is looked at past its limit: a server must not be able to fill the app's memory. */
const LIMITS = { maxBodyBytes: MAX_PING_ANSWER_BYTES };

/** The platform services the client talks through. */
export interface StatisticsPlatform {
  readonly http: Http;
  readonly hmac: Hmac;
  readonly debugLog: DebugLog;
  readonly lifecycle: AppLifecycle;
}

/**
 * Pings the statistics server at launch, every 30 minutes in the foreground
 * and on each return from the background, applies its answers, and sends
 * signed ad-impression reports. Start-up makes one per process.
 */
export class StatisticsClient {
  private launchFlag = true;
  private resumedFlag = false;
  private inForeground: boolean;
  private pingTimer: ReturnType<typeof setTimeout> | null = null;
  private enabled = true;
  /** Pings sent so far, and the number of the latest one whose answer was applied. */
  private pingsSent = 0;
  private newestApplied = 0;
  private readonly interstitialDelaySubject = new Subject<number>();
  private readonly splashDelaySubject = new Subject<number>();

  constructor(
    private readonly platform: StatisticsPlatform,
    private readonly config: StatisticsServerConfig,
  ) {
    this.inForeground = platform.lifecycle.current === 'resumed';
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
   * ping. An answer that arrives after a later ping's has been applied is
   * stale and ignored. Never rejects.
   */
  async ping(): Promise<void> {
    const sequence = ++this.pingsSent;
    try {
      const url = this.url(PING_PATH, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', this.takeLaunchFlag() ? '1' : '0'],
        ['f', this.takeResumedFlag() ? '1' : '0'],
        ['_cb', String(Date.now())],
      ]);
      this.platform.debugLog.write(`Ping url -> ${url}`);
      const { answer, error } = readPingResponse(await this.platform.http.get(url, LIMITS));
      if (answer && sequence < this.newestApplied) {
        this.platform.debugLog.write('Ping answer ignored: a later ping has been answered');
        return;
      }
      if (answer) {
        this.newestApplied = sequence;
        this.apply(answer);
      }
      this.platform.debugLog.write(error ? `Ping answer rejected: ${error.message}` : `Ping answer applied: ${JSON.stringify(answer)}`);
    } catch (error) {
      this.platform.debugLog.write(error instanceof HttpBodyTooLargeError ? `Ping answer rejected: ${error.message}` : String(error));
    } finally {
      this.scheduleNextPing();
    }
  }

  /** Sends a signed report of one interstitial impression; failures are logged and the report is lost. */
  async reportAdImpression(): Promise<void> {
    try {
      const t = String(Date.now());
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
      await this.platform.http.get(url, LIMITS);
    } catch (error) {
      this.platform.debugLog.write(String(error));
    }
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

  private apply(answer: PingAnswer): void {
    if (answer.isEnabled !== null) this.enabled = answer.isEnabled;
    if (answer.interstitialDelay !== null) this.interstitialDelaySubject.next(answer.interstitialDelay);
    const range = answer.splashDelay;
    if (range) this.splashDelaySubject.next(range.min + Math.floor(Math.random() * (range.max - range.min + 1)));
  }

  private scheduleNextPing(): void {
    // One cycle only: overlapping pings would otherwise each leave a live timer
    // behind, and a ping that was in flight when the app went to the background
    // must not restart the cycle there.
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
